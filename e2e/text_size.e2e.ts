/*
 * Creates one test per screen case, which opens that screen and doubles its root font size. Text
 * sizes taken before the change are compared with those after it, separately for the main page and
 * each frame. Sideways scrolling and tap targets are then checked at the enlarged size.
 */
import { withQuery } from '../src/core/query'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { smallTargets } from './support/targets'
import { layoutFaults, textSizes } from './support/text_layout'

/**
 * Holds the promise, not the account, so tests in the same worker process share one sign-in.
 */
let demo: Promise<Account> | undefined

for (const [path, screenCase] of Object.entries(screenCases)) {
  test(`${path} at double text size`, async ({ page, api, baseURL }) => {
    demo ??= api.signIn('91234567', 'velmora123')
    const account = await demo
    const query = await caseQuery(screenCase, baseURL!, account)
    await page.addInitScript(() => localStorage.clear())
    // Signed-out cases enter without the account, though it was still passed on to build their
    // query.
    await enterApp(page, screenCase.signedOut ? null : account)
    await openFromApp(page, withQuery(`/${path}`, query))
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(path)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)

    // The app's own document and the pages it frames (the payment pages), each measured alone.
    const documents = page.frames()
    // Must run before the enlargement. Sizes are later paired with texts by position: 16px text
    // has to reach at least 16 × 2 × 0.95 = 30.4px.
    const usual = await Promise.all(documents.map((doc) => textSizes(doc)))
    // The reader's text size doubled: the root font size, which every text of the app follows.
    for (const doc of documents) {
      // A font-size change fires no window resize event by itself, so one is dispatched for code
      // that listens for it.
      await doc.evaluate(() => {
        document.documentElement.style.fontSize = '200%'
        window.dispatchEvent(new Event('resize'))
      })
    }
    await page.waitForTimeout(300)

    // Without this, a blank screen would pass, having no text to find fault with.
    const texts = usual.reduce((sum, sizes) => sum + sizes.length, 0)
    expect(texts, `${path}: the screen shows text`).toBeGreaterThan(0)
    for (const [index, doc] of documents.entries()) {
      const where =
        doc === page.mainFrame() ? path : `${path} (framed ${new URL(doc.url()).pathname})`
      // The payment provider's kit draws its own buttons into the framed page's button box.
      const faults = await layoutFaults(
        doc,
        usual[index]!,
        2,
        doc === page.mainFrame() ? undefined : '#app',
      )
      const widths = await doc.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        view: window.innerWidth,
      }))
      expect(faults, `${where}: text grown, not overlapping, not cut off`).toEqual([])
      expect(widths.page, `${where}: no sideways scroll`).toBeLessThanOrEqual(widths.view)
    }
    expect(await smallTargets(page), `${path}: controls of at least 44 × 44 px`).toEqual([])
    console.log(`${path}: ${texts} texts doubled, none overlapping or cut off`)
  })
}
