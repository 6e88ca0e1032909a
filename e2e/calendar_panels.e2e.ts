/*
 * Tests the specialist booking calendar: how Back treats its open panels, and which start times
 * can be chosen. Each test fixes the browser's clock at a chosen Hong Kong time before app.openAs,
 * then reaches the calendar through openCalendar, so what counts as past does not depend on when
 * the suite runs.
 */
import type { Page } from '@playwright/test'
import { openCardiologistBooking } from './support/app_nav'
import { test, expect, topScreen } from './support/fixtures'
import { ownWednesdayMorning } from './support/clock'
import { bookedId, cardiologistWednesday } from './support/specialist_upload'

/** The next Wednesday in Hong Kong at the given time: the first cardiologist's afternoon. */
function nextWednesdayAt(time: string): { now: Date; day: string } {
  // Shifted by eight hours so that the UTC getters read Hong Kong's calendar: Tuesday 20:00 UTC
  // becomes Wednesday 04:00.
  const hongKong = new Date(Date.now() + 8 * 3600_000)
  // Days until Wednesday, from 1 to 7. Monday gives (3 - 1 + 7) % 7 = 2; on a Wednesday the
  // remainder is 0 and becomes 7, so the result is never today.
  const ahead = (3 - hongKong.getUTCDay() + 7) % 7 || 7
  // Date.UTC carries a day past the end of the month into the next one.
  const date = new Date(
    Date.UTC(hongKong.getUTCFullYear(), hongKong.getUTCMonth(), hongKong.getUTCDate() + ahead),
  )
  const day = date.toISOString().slice(0, 10)
  return { now: new Date(`${day}T${time}+08:00`), day }
}

const DOCTOR = '陳志明'
const CLINIC = '澄嶼專科醫療中心(尖沙咀)'

const CALENDAR = 'pages/specialist_service_calendar/specialist_service_calendar'

/**
 * Expects an open session, and returns once the calendar is on top.
 */
async function openCalendar(page: Page) {
  await openCardiologistBooking(page, DOCTOR)
  await topScreen(page).getByRole('button', { name: CLINIC }).click()
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(CALENDAR)
  return topScreen(page)
}

test.describe('the start-time panel', () => {
  test('Back closes the open panel or picker and keeps the calendar with its choice', async ({
    page,
    app,
    api,
  }) => {
    const { now, day } = nextWednesdayAt('10:00:00')
    await page.clock.install({ time: now })
    await app.openAs(await api.newAccount())
    const calendar = await openCalendar(page)
    const panel = page.locator('[data-panel="service_time"]')

    await calendar.getByRole('button', { name: '請點擊選擇時間' }).click()
    await panel.getByRole('button', { name: '2:30pm' }).click()
    await expect(panel).toBeHidden()

    await calendar.getByRole('button', { name: '2:30pm' }).click()
    await expect(panel.getByText('預約時間:')).toBeVisible()
    // Back is used up by closing the panel; the path and the chosen 2:30pm must survive it.
    await page.goBack()
    await expect(panel).toBeHidden()
    expect(await app.topPath()).toBe(CALENDAR)
    await expect(calendar.getByText(`${day} 星期三`)).toBeVisible()
    await expect(calendar.getByRole('button', { name: '2:30pm' })).toBeVisible()

    // The date picker goes the same way.
    await calendar.getByRole('button', { name: `${day} 星期三` }).click()
    const picker = page.locator('.van-picker:visible')
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toHaveCount(0)
    expect(await app.topPath()).toBe(CALENDAR)
    await expect(calendar.getByText(`${day} 星期三`)).toBeVisible()

    // With nothing open, Back leaves the calendar.
    await page.goBack()
    await expect.poll(() => app.topPath()).not.toBe(CALENDAR)
  })

  test('at 14:40 the start times of today that have begun are greyed out and cannot be chosen', async ({
    page,
    app,
    api,
  }) => {
    await page.clock.install({ time: nextWednesdayAt('14:40:00').now })
    await app.openAs(await api.newAccount())
    const calendar = await openCalendar(page)
    await calendar.getByRole('button', { name: '請點擊選擇時間' }).click()
    const panel = page.locator('[data-panel="service_time"]')
    await expect(panel.getByRole('button', { name: '2:30pm' })).toBeDisabled()
    const open = panel.getByRole('button', { disabled: false })
    // allInnerTexts does not wait, so the first open time has to be visible before the texts are
    // read.
    await expect(open.first()).toBeVisible()
    const offered = await open.allInnerTexts()
    expect(offered.map((t) => t.trim())).not.toContain('2:30pm')
    await open.first().click()
    await expect(panel).toBeHidden()
  })

  test('a start time another patient holds shows greyed with 已滿 and cannot be chosen', async ({
    page,
    app,
    api,
    baseURL,
  }) => {
    const { now, day } = ownWednesdayMorning()
    const slot = await cardiologistWednesday(baseURL!, day, '3:00pm')
    // Another account books the time before the patient's calendar opens, so the calendar already
    // loads it as taken.
    await bookedId(baseURL!, await api.newAccount(), slot)
    await page.clock.install({ time: now })
    await app.openAs(await api.newAccount())
    const calendar = await openCalendar(page)
    await calendar.getByRole('button', { name: '請點擊選擇時間' }).click()
    const panel = page.locator('[data-panel="service_time"]')
    // Matched by its beginning, because a taken time also carries 已滿 in its label.
    const taken = panel.getByRole('button', { name: /^3:00pm/ })
    await expect(taken).toBeDisabled()
    await expect(taken).toHaveText('3:00pm已滿')
    await expect(panel.getByRole('button', { name: '2:30pm', exact: true })).toBeEnabled()
  })
})
