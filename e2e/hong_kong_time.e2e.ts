/*
 * Opens booking screens on phones whose own date is a day behind Hong Kong's and checks that they
 * start on the clinics' date. One fixed instant is installed as the page's clock, and the same
 * three tests run once per time zone. Only the browser's zone changes between the runs; the
 * instant and the expected day stay the same.
 */
import type { Page } from '@playwright/test'
import { screenCases } from '../src/core/screen_cases'
import type { ScreenPath } from '../src/core/registry'
import { withQuery } from '../src/core/query'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { nextWednesdayMorning } from './support/clock'

// 04:30 on a Wednesday in Hong Kong: still Tuesday in Los Angeles and in UTC.
const { day: WEDNESDAY } = nextWednesdayMorning()
/**
 * The offset is written out, so the instant does not depend on the zone of the machine running the
 * tests. 04:30 at +08:00 is 20:30 UTC on the day before.
 */
const EARLY = new Date(`${WEDNESDAY}T04:30:00+08:00`)

/**
 * Enters the app first and then opens the screen from inside it, with the query its case needs. It
 * returns once that screen is on top, so callers can look for fields at once.
 */
async function openScreen(page: Page, baseURL: string, account: Account, path: ScreenPath) {
  await enterApp(page, account)
  const query = await caseQuery(screenCases[path], baseURL, account)
  await openFromApp(page, withQuery(`/${path}`, query))
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(path)
  return topScreen(page)
}

for (const zone of ['America/Los_Angeles', 'UTC']) {
  test.describe(`a phone set to ${zone} at 04:30 in Hong Kong`, () => {
    // Sets the zone of the browser context, so the page's local dates are those of such a phone.
    test.use({ timezoneId: zone })
    test.beforeEach(async ({ page }) => {
      // Installed before each test opens a page, since a date the app reads at its start has to
      // come from this clock.
      await page.clock.install({ time: EARLY })
    })

    test("the specialist calendar opens on the clinics' today and takes its afternoon", async ({
      page,
      api,
      baseURL,
    }) => {
      // The phone itself reads the day before.
      expect(await page.evaluate(() => new Date().getDate())).not.toBe(Number(WEDNESDAY.slice(8)))
      const calendar = await openScreen(
        page,
        baseURL!,
        await api.newAccount(),
        'pages/specialist_service_calendar/specialist_service_calendar',
      )
      // Day and weekday are checked together: a weekday worked out in the phone's zone would say
      // Tuesday beside the right date.
      await expect(calendar.getByText(`${WEDNESDAY} 星期三`)).toBeVisible()
      await calendar.getByRole('button', { name: '請點擊選擇時間' }).click()
      const panel = page.locator('[data-panel="service_time"]')
      // Nothing of the afternoon has begun at 04:30 in Hong Kong.
      await panel.getByRole('button', { name: '2:30pm' }).click()
      // The panel closes when the time is taken; an offer treated as already past would leave it
      // open. Booking follows only after that.
      await expect(panel).toBeHidden()
      await calendar.getByRole('button', { name: '立即預約' }).click()
      await expect
        .poll(() => topScreen(page).getAttribute('data-screen'))
        .toBe('pages/specialist_service_patient/specialist_service_patient')
    })

    test("the examination booking starts on the clinics' today", async ({ page, api, baseURL }) => {
      const form = await openScreen(
        page,
        baseURL!,
        await api.newAccount(),
        'pages/physical_examination_plan_appointment/physical_examination_plan_appointment',
      )
      // Looked for as plain text, in the same year-month-day form as the constant.
      await expect(form.getByText(WEDNESDAY)).toBeVisible()
    })

    test("the outreach booking starts on the clinics' today", async ({ page, api, baseURL }) => {
      const form = await openScreen(
        page,
        baseURL!,
        await api.newAccount(),
        'pages/velmora_service_appointment/velmora_service_appointment',
      )
      // Here the field itself must hold the day and nothing else, as toHaveText compares the whole
      // text.
      await expect(form.getByLabel('預約日期(必填)')).toHaveText(WEDNESDAY)
    })
  })
}
