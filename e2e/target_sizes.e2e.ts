/*
 * Walks through the app in one long session, first signed out and then signed in, and measures the
 * tap targets of each screen it reaches. Every step depends on the one before: a tap leads to the
 * next screen, the arrival check confirms it, and only then is it measured. Findings gather in one
 * list that is compared with an empty one at the very end, so a single run reports the faults of
 * all the screens instead of stopping at the first.
 */
import type { Page } from '@playwright/test'
import { openFromApp } from './support/app_nav'
import { test, expect, topScreen } from './support/fixtures'
import { nextWednesdayMorning } from './support/clock'
import { smallTargets, type SmallTarget } from './support/targets'

const DOCTOR = '陳志明'
const CLINIC = '澄嶼專科醫療中心(尖沙咀)'

async function arrive(page: Page, path: string) {
  // Polling the top screen's name keeps a slow transition from having the previous screen measured
  // in place of the new one.
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
  // Let the first answers land and the 100 ms reveal pass before measuring.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/**
 * A string must equal the button's whole accessible name, while a pattern may match part of it,
 * for buttons that also carry other text. The first match is taken because several buttons may
 * share a name.
 */
const tap = (page: Page, name: string | RegExp) =>
  topScreen(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click()

test('every built screen: controls of at least 44 × 44 px, icon-only ones named', async ({
  page,
  app,
}) => {
  test.setTimeout(180_000)
  // The clock is set before the app opens, so the page's own dates start from the chosen Wednesday
  // morning.
  await page.clock.install({ time: nextWednesdayMorning().now })
  const found: SmallTarget[] = []
  // Each call also measures the screen under an open panel, so a fault there is listed once more
  // when its panel is measured.
  const measure = async () => found.push(...(await smallTargets(page)))

  await app.open()
  await arrive(page, 'activity/activity')
  await measure()
  await tap(page, '登錄體驗')
  await arrive(page, 'login/login')
  await measure()
  await tap(page, '註冊')
  await arrive(page, 'register/register')
  await measure()

  await page.goBack()
  await arrive(page, 'login/login')
  await topScreen(page).getByPlaceholder('請輸入手機號').fill('91234567')
  await topScreen(page).getByPlaceholder('請輸入密碼').fill('velmora123')
  await tap(page, '登錄')
  await arrive(page, 'index/index')
  await measure()

  await tap(page, '專科預約')
  await arrive(page, 'specialist_services/specialist_services')
  await measure()
  await tap(page, '心臟科')
  await arrive(page, 'specialist_services_info/specialist_services_info')
  await measure()
  await tap(page, new RegExp(DOCTOR))
  await arrive(page, 'specialist_service_clinic/specialist_service_clinic')
  await measure()
  await tap(page, CLINIC)
  await arrive(page, 'specialist_service_calendar/specialist_service_calendar')
  await measure()
  await tap(page, '請點擊選擇時間')
  await expect(page.locator('[data-panel="service_time"]').getByText('預約時間:')).toBeVisible()
  await measure()
  // The time is picked inside the panel, which lies outside what `tap` is asked to search by name
  // alone.
  await page.locator('[data-panel="service_time"]').getByRole('button', { name: '2:30pm' }).click()
  await tap(page, '立即預約')
  await arrive(page, 'specialist_service_patient/specialist_service_patient')
  await measure()
  const summary = {
    title: '專科預約',
    doctor: DOCTOR,
    clinic: CLINIC,
    date: '2026-12-30',
    time: '2:30pm',
  }
  // The success screen is opened with its summary in the query, so the walk submits no booking.
  // Encoding keeps the JSON's quotes and Chinese text intact as one parameter.
  await openFromApp(
    page,
    `/pages/specialist_service_success/specialist_service_success?summary=${encodeURIComponent(JSON.stringify(summary))}`,
  )
  await arrive(page, 'specialist_service_success/specialist_service_success')
  await expect(topScreen(page).getByRole('button', { name: '加入日曆' })).toBeVisible()
  await measure()

  await topScreen(page).getByRole('button', { name: '回到主頁' }).click()
  await arrive(page, 'index/index')
  await tap(page, '約見醫生')
  await arrive(page, 'seek_doctor/seek_doctor')
  await measure()
  await tap(page, '心臟科')
  await arrive(page, 'seek_doctor_info/seek_doctor_info')
  await measure()
  await tap(page, '返回')
  await tap(page, '網上掛號')
  await arrive(page, 'seek_appoint/seek_appoint')
  await measure()
  await tap(page, '尋找診所')
  await arrive(page, 'seek/seek')
  await measure()
  await tap(page, /^九龍/)
  await arrive(page, 'seek_clinic/seek_clinic')
  await measure()
  // The clinic's brackets are escaped to match literally. Unescaped, `(尖沙咀)` would be a group, and
  // the pattern would look for `中心尖沙咀`, which the name does not contain.
  await tap(page, new RegExp(CLINIC.replace(/[()]/g, '\\$&')))
  await arrive(page, 'seek_hospital_doctor/seek_hospital_doctor')
  await measure()

  await tap(page, '返回')
  await tap(page, '返回')
  await tap(page, '我的賬戶')
  await arrive(page, 'my/my')
  await measure()
  await tap(page, '送藥記錄')
  await arrive(page, 'coming_soon/coming_soon')
  await measure()
  await tap(page, '返回')
  await tap(page, '設置 個人資料')
  await arrive(page, 'my_info/my_info')
  await measure()
  await tap(page, /^性別/)
  await expect(page.locator('[data-panel="sex"]')).toBeVisible()
  await measure()
  // The panel is left through its cancel button, so the walk goes on without choosing a value.
  await page.locator('[data-panel="sex"]').getByRole('button', { name: '取消' }).click()
  await tap(page, /姓名/)
  await arrive(page, 'update_info/update_info')
  await measure()
  await tap(page, '返回')
  await tap(page, '修改')
  await arrive(page, 'update_password/update_password')
  await measure()

  await openFromApp(page, '/pages/shipping_address/shipping_address')
  await arrive(page, 'shipping_address/shipping_address')
  await measure()
  await tap(page, '添加新的收貨地址')
  await arrive(page, 'new_address/new_address')
  await measure()
  await openFromApp(page, '/pages/e_shop/e_shop')
  await arrive(page, 'e_shop/e_shop')
  await measure()

  // On failure the diff shows each entry's screen, control, size and problem.
  expect(found).toEqual([])
})
