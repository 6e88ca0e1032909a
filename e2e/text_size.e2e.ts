/*
 * Makes one test for each entry of the screen table, so a screen added there is covered without a
 * change here. Each test opens its screen, lets it settle, doubles the text and checks the layout
 * and tap targets.
 */
import { withQuery } from '../src/core/query'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { smallTargets } from './support/targets'
import { expectDoubledTextHolds } from './support/text_layout'

let demo: Promise<Account> | undefined

for (const [path, screenCase] of Object.entries(screenCases)) {
  test(`${path} at double text size`, async ({ page, api, baseURL }) => {
    // The promise itself is kept, so tests in the same worker process share one sign-in.
    demo ??= api.signIn('91234567', 'velmora123')
    const account = await demo
    const query = await caseQuery(screenCase, baseURL!, account)
    await page.addInitScript(() => localStorage.clear())
    await enterApp(page, screenCase.signedOut ? null : account)
    await openFromApp(page, withQuery(`/${path}`, query))
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(path)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)

    const texts = await expectDoubledTextHolds(page, path)
    // A blank screen would have no faults to report and pass unnoticed.
    expect(texts, `${path}: the screen shows text`).toBeGreaterThan(0)
    // The text is still doubled at this point, so the controls are measured at that size.
    expect(await smallTargets(page), `${path}: controls of at least 44 × 44 px`).toEqual([])
    console.log(`${path}: ${texts} texts doubled, none overlapping or cut off`)
  })
}
