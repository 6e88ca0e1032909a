/*
 * Opens every screen in screenCases once per mode, with the backend's answers replaced, and checks
 * that the screen still shows something usable. answerAs installs the route handler and hands back
 * settle and release, which share its count of open calls and its list of held routes. Each round
 * must clear the old handler, install the new one, and only then enter the app, so that the first
 * calls are already caught. Uncaught errors gather in one list across the rounds.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { TAB_PATHS } from '../src/core/registry'
import { withQuery } from '../src/core/query'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { BAD_ANSWERS, badBody, hostileBody, type BadAnswer } from './support/bad_answers'
import { test, expect, topScreen, type Account } from './support/fixtures'

type Mode = BadAnswer | 'hostile'
const MODES: Mode[] = [...BAD_ANSWERS, 'hostile']
/**
 * The word boundaries let nullable pass, while 價格null元 is caught, because \b treats Chinese
 * characters as non-word characters.
 */
const FORBIDDEN = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/

const isApi = (url: URL) =>
  url.pathname.startsWith('/api-server') ||
  url.pathname === '/loginapi' ||
  url.pathname === '/register'

/** Answers every backend call of the page the way the mode says; counts calls still open. */
async function answerAs(page: Page, mode: Mode) {
  const open = { count: 0 }
  const held: Route[] = []
  await page.route(isApi, async (route) => {
    // Late calls are kept unanswered and are not counted as open; otherwise settle would wait for
    // them up to its limit.
    if (mode === 'late') return void held.push(route)
    open.count += 1
    try {
      // The await in each return matters: without it, finally would lower the count before the
      // answer is out, and catch would miss a rejected route call.
      if (mode === 'aborted') return await route.abort('connectionreset')
      if (mode === 'not-json') {
        return await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>維護中</p>' })
      }
      if (mode === 'server-error') {
        return await route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<!doctype html><title>500</title><h1>Internal Server Error</h1>',
        })
      }
      const real = (await (await route.fetch()).json()) as Record<string, unknown>
      const body = mode === 'hostile' ? hostileBody(real) : badBody(mode, real)
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(body),
      })
    } catch {
      // The page went on to the next case before this call was answered.
    } finally {
      open.count -= 1
    }
  })
  return {
    /** Waits until no answer has been on its way for a while, and the screen has revealed. */
    async settle() {
      let quiet = 0
      // Ends after four quiet passes in a row, or after 80 passes (8 s) without failing. A call
      // that closes between the fifth and sixth pass gives quiet = 100 at the sixth, and the loop
      // stops after the ninth, at about 900 ms.
      for (let waited = 0; waited < 8000 && quiet < 400; waited += 100) {
        await page.waitForTimeout(100)
        quiet = open.count === 0 ? quiet + 100 : 0
      }
      await page.waitForTimeout(300)
    },
    // A route whose page has moved on may reject the abort; the empty catch keeps one such route
    // from failing the whole release.
    release: () => Promise.all(held.map((r) => r.abort().catch(() => {}))),
  }
}

/** Text or a picture outside the title bar: content, an empty text or a failure state. */
function shows(screen: Locator): Promise<boolean> {
  return screen.evaluate((el: HTMLElement) => {
    let text = el.innerText
    // A string pattern removes one match per bar, so a title repeated in the body still counts as
    // content.
    for (const bar of Array.from(el.querySelectorAll<HTMLElement>('header')))
      text = text.replace(bar.innerText, '')
    const media = Array.from(el.querySelectorAll('img, svg, iframe, canvas')).some((node) => {
      const box = node.getBoundingClientRect()
      return !node.closest('header') && box.width > 0 && box.height > 0
    })
    return text.trim().length > 0 || media
  })
}

let demo: Promise<Account> | undefined

for (const [path, screenCase] of Object.entries(screenCases)) {
  const tab = (TAB_PATHS as readonly string[]).includes(path)

  test(`${path} holds every bad answer`, async ({ page, api, baseURL }) => {
    test.setTimeout(120_000)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // The demo account has records in every state, so each screen has something to show; one
    // sign-in serves all the screens a worker opens.
    demo ??= api.signIn('91234567', 'velmora123')
    const account = await demo
    const query = await caseQuery(screenCase, baseURL!, account)
    const url = withQuery(`/${path}`, query)
    await page.clock.install()
    await page.addInitScript(() => {
      localStorage.clear()
      delete (window as { __x?: unknown }).__x
    })

    let held = 0
    for (const mode of MODES) {
      const label = `${path} / ${mode}`
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      const answers = await answerAs(page, mode)
      await enterApp(page, screenCase.signedOut ? null : account)
      await openFromApp(page, url)
      await expect
        .poll(() => topScreen(page).getAttribute('data-screen'), { message: label })
        .toBe(path)
      if (mode === 'late') {
        await page.waitForTimeout(300)
        // With the calls still open, this fires the page timers due in the next 61 s, so any
        // timeout within that span passes without a real wait.
        await page.clock.runFor(61_000)
      }
      await answers.settle()

      const screen = topScreen(page)
      await expect(
        page.locator('.van-toast--loading:visible'),
        `${label}: loading closed`,
      ).toHaveCount(0)
      const text = await screen.innerText()
      const toasts = (await page.locator('.van-toast:visible').allInnerTexts()).join(' ')
      expect(`${text} ${toasts}`, `${label}: no broken values`).not.toMatch(FORBIDDEN)
      expect(await shows(screen), `${label}: the screen shows more than its title bar`).toBe(true)
      if (!tab && !screenCase.systemBackOnly) {
        await expect(
          screen
            .getByRole('button', { name: /^(返回|取消|關閉)$/ })
            .or(screen.getByRole('link', { name: '返回' }))
            .first(),
          `${label}: a way back`,
        ).toBeVisible()
      }
      if (mode === 'hostile') {
        expect(
          await page.evaluate(() => (window as { __x?: unknown }).__x),
          `${label}: no script ran`,
        ).toBeUndefined()
        // One pixel of slack absorbs rounding: a 390-pixel screen passes with content 391 wide and
        // fails at 392.
        const widths = await screen.evaluate((el) => ({
          screen: el.clientWidth,
          content: el.scrollWidth,
          page: document.documentElement.scrollWidth,
          view: window.innerWidth,
        }))
        expect(widths.content, `${label}: rows stay inside the screen`).toBeLessThanOrEqual(
          widths.screen + 1,
        )
        expect(widths.page, `${label}: no sideways scroll`).toBeLessThanOrEqual(widths.view + 1)
      }
      // The list is not emptied between rounds, so an error raised after this check fails the next
      // round under that round's label.
      expect(errors, `${label}: no uncaught error`).toEqual([])
      await answers.release()
      held += 1
    }
    console.log(`${path}: ${held} of ${MODES.length} cases held`)
  })
}
