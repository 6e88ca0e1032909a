import type { Locator, Page } from '@playwright/test'
import { withQuery } from '../src/core/query'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'

/** As on a slow phone's first visit: every file of code takes this long to arrive. */
const CODE_DELAY_MS = 600
/** The second tap of a double tap, after the first. */
const SECOND_TAP_MS = 120
const CONTROLS = 'button, [role="button"], [role="tab"], [role="link"]:not([href])'

const isApi = (url: URL) =>
  url.pathname.startsWith('/api-server') ||
  url.pathname === '/loginapi' ||
  url.pathname === '/register'

/**
 * Reads reach the backend; every send is refused unsent, so that the demo account's records stay
 * as the other checks expect them (and no tap signs it out on the server).
 */
async function readsOnly(page: Page): Promise<void> {
  await page.route(isApi, (route) => {
    const action = new URL(route.request().url()).searchParams.get('a') ?? ''
    if (action.startsWith('get_')) return route.fallback()
    return route.fulfill({ json: { rc: 0, msg: '測試中不送出' } })
  })
}

/** Holds every file of code while `on`; counts the files on their way. */
async function slowCode(page: Page) {
  const state = { on: false, onTheirWay: 0 }
  await page.route(/\/assets\/.+\.(js|css)$/, async (route) => {
    // The shell's prefetch of the other screens is left out: each tap meets their code unfetched.
    if (route.request().resourceType() === 'other') return route.abort()
    if (!state.on) return route.fallback()
    state.onTheirWay += 1
    await new Promise((resolve) => setTimeout(resolve, CODE_DELAY_MS))
    state.onTheirWay -= 1
    await route.fallback().catch(() => {})
  })
  return state
}

/** Every screen rendered, kept tabs included, by the shell's id. */
const liveScreens = (page: Page) =>
  page
    .locator('section.screen')
    .evaluateAll((sections) =>
      sections.map((s) => [
        (s as HTMLElement).dataset.screenId!,
        (s as HTMLElement).dataset.screen!,
      ]),
    )

/** What a control is called, to tap one of a list of alike controls only. */
const controlName = (control: Locator) =>
  control.evaluate((el) =>
    (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText).replace(/\s+/g, ' ').trim(),
  )

let demo: Promise<Account> | undefined

for (const [path, screenCase] of Object.entries(screenCases)) {
  test(`${path}: a double tap on a control that opens a screen opens it once`, async ({
    page,
    api,
    baseURL,
  }) => {
    test.setTimeout(240_000)
    demo ??= api.signIn('91234567', 'velmora123')
    const account = await demo
    const url = withQuery(`/${path}`, await caseQuery(screenCase, baseURL!, account))
    await readsOnly(page)
    const code = slowCode(page)
    const slow = await code

    const openScreen = async () => {
      slow.on = false
      await enterApp(page, screenCase.signedOut ? null : account)
      await openFromApp(page, url)
      await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(path)
      await page.waitForLoadState('networkidle')
      slow.on = true
    }

    await openScreen()
    const count = await topScreen(page).locator(CONTROLS).count()
    const tried = new Set<string>()
    const opened: string[] = []
    let fresh = true
    for (let index = 0; index < count; index++) {
      if (!fresh) await openScreen()
      fresh = false
      // The control of this very screen: once it is covered, a tap finds nothing.
      const id = await topScreen(page).getAttribute('data-screen-id')
      const controls = page.locator(`section.screen[data-screen-id="${id}"]`).locator(CONTROLS)
      if (index >= (await controls.count())) break
      const control = controls.nth(index)
      const name = await controlName(control)
      if (tried.has(name) || !(await control.isVisible()) || (await control.isDisabled())) {
        fresh = true
        continue
      }
      tried.add(name)

      const before = new Set((await liveScreens(page)).map(([id]) => id))
      const hash = page.url()
      // A slide of a carousel out of view, say: not a control one can tap now.
      if (
        !(await control.click({ timeout: 2000 }).then(
          () => true,
          () => false,
        ))
      ) {
        fresh = true
        continue
      }
      await page.waitForTimeout(SECOND_TAP_MS)
      // The second tap lands where the first did, unless the screen has changed already.
      await control.click({ timeout: 300 }).catch(() => {})
      await page.waitForTimeout(CODE_DELAY_MS)
      await expect.poll(() => slow.onTheirWay, { timeout: 15_000 }).toBe(0)
      await page.waitForTimeout(300)

      const added = (await liveScreens(page)).filter(([id]) => !before.has(id)).map(([, p]) => p)
      expect(added, `${path} / ${name}: each screen once`).toEqual([...new Set(added)])
      if (added.length) opened.push(`${name} → ${added.join(' + ')}`)
      // Nothing changed (no screen, no layer): the next control is tried on the same screen.
      fresh =
        !added.length &&
        page.url() === hash &&
        (await page.locator('.van-popup:visible, .van-overlay:visible').count()) === 0 &&
        (await topScreen(page).getAttribute('data-screen')) === path
    }
    console.log(
      `${path}: ${opened.length} opening controls${opened.length ? ': ' : ''}${opened.join(', ')}`,
    )
  })
}
