import type { Page } from '@playwright/test'
import { withQuery, type ParamValue } from '../../src/core/query'
import type { ScreenCase } from '../../src/core/screen_cases'
import { caseBackend } from './case_backend'
import { expect, topScreen, type Account } from './fixtures'

/** Opens a screen the way another screen would, through the shell's own navigation. */
export async function openFromApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    type Nav = { open(url: string): void }
    const root = document.querySelector('#app') as {
      __vue_app__?: { _context: { provides: object } }
    }
    const provides = root.__vue_app__!._context.provides as Record<symbol, { nav?: Nav }>
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const nav = provides[key]?.nav
      if (nav?.open) return nav.open(target)
    }
    throw new Error('the shell services are not provided')
  }, url)
}

/**
 * Starts the app afresh and, unless `account` is null (a visitor's screen), stores its session as
 * a sign-in leaves it, with any `extra` keys, ready for `openFromApp`.
 */
export async function enterApp(
  page: Page,
  account: Account | null,
  extra: Record<string, string> = {},
): Promise<void> {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  if (!account) return
  const entries = {
    user_id: account.uid,
    token: account.token,
    user_name: account.display_name,
    ...extra,
  }
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  }, entries)
}

/**
 * Starts the app as `account` (null: a visitor) with any `extra` stored keys and opens the screen
 * at `path` with `query` as its callers would, then waits until its answers are in and shown.
 */
export async function openCaseScreen(
  page: Page,
  path: string,
  query: Record<string, ParamValue>,
  account: Account | null,
  extra: Record<string, string> = {},
): Promise<void> {
  await enterApp(page, account, extra)
  await openFromApp(page, withQuery(`/${path}`, query))
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(path)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/**
 * Waits until the backend has been quiet for a moment and every loading indicator closed, so the
 * screen shows its answers; a screen may open its indicator a moment after the network went quiet.
 */
export async function settleScreen(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(300)
}

/**
 * The parameters a screen's callers pass it, built from the reference backend's records, read
 * in English when `lang` is "en".
 */
export function caseQuery(
  screenCase: ScreenCase,
  baseURL: string,
  account: Account,
  lang?: 'en',
): Promise<Record<string, ParamValue>> {
  return screenCase.query
    ? screenCase.query(caseBackend(baseURL, account.uid, account.token, lang))
    : Promise.resolve({})
}

/** The bottom bar's 約見醫生, then 心臟科, then the doctor's 立即預約: a booking's clinic choice. */
export async function openCardiologistBooking(page: Page, doctor: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: '約見醫生' }).click()
  await topScreen(page).getByRole('button', { name: '心臟科' }).click()
  await topScreen(page)
    .locator('article', { hasText: doctor })
    .getByRole('button', { name: '立即預約' })
    .click()
}
