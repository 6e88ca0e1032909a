import type { Locator, Page } from '@playwright/test'
import { test, expect, topScreen } from './support/fixtures'
import { firstBannerPicture, securityRefusals } from './support/first_page'
import { servedAsStaticFiles } from './support/static_deployment'

/** The app's own start: without it only the drawn first look can show. */
const APP_START = /\/assets\/app_start-[\w-]+\.js$/
/** The app's entry and its style sheet, which the page's own look does not wait for. */
const ENTRY_AND_SHEET = /\/assets\/app-[\w-]+\.(js|css)$/

type Box = { x: number; y: number; width: number; height: number }

/**
 * Reads all matches in one pass inside the browser and does not wait: no match gives an empty
 * list, so callers first wait for the look they want to measure. Positions are relative to the
 * viewport.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      const r = node.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
}

/** The parts a patient sees first, in the drawn first look and in the real tab. */
const PARTS = {
  logo: ['#home-shell .hs-logo', '.logo-header .logo'],
  banner: ['#home-shell .hs-picture', '[aria-current="true"] img'],
  tileIcons: ['#home-shell .hs-tile-icon', '.tile-icon'],
  tileLabels: ['#home-shell .hs-tile-label', '.tile-label'],
  bar: ['#home-shell .hs-tabbar', '.mytabbar'],
  tabLabels: ['#home-shell .hs-tab-text', '.mytabbar .text'],
} as const

/**
 * `which` picks from each pair in `PARTS`: 0 the drawn look, 1 the real tab. The real one is
 * searched within the top screen only, so elements of another screen cannot add boxes.
 */
async function measure(page: Page, which: 0 | 1) {
  const root = which === 0 ? page.locator('body') : topScreen(page)
  const out: Record<string, Box[]> = {}
  for (const [name, selectors] of Object.entries(PARTS)) {
    out[name] = await boxes(root.locator(selectors[which]))
  }
  return out
}

test.describe('the first look drawn ahead of the app', () => {
  test('shows the home tab as the tab itself will draw it, and gives way to it', async ({
    page,
    app,
    api,
  }) => {
    await page.route(APP_START, (route) => route.abort())
    await app.openAs(await api.newAccount())
    const shell = page.locator('#home-shell')
    await expect(shell.locator('.hs-picture')).toBeVisible()
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    const drawn = await measure(page, 0)
    // Pins the tile count, since the comparison below would also pass on two empty lists.
    expect(drawn.tileIcons).toHaveLength(8)

    await page.unroute(APP_START)
    await page.reload()
    await expect(topScreen(page).locator('[aria-current="true"] img')).toBeVisible()
    // The drawn look must be gone before the real tab is measured.
    await expect(shell).toHaveCount(0)
    const real = await measure(page, 1)
    // The length check comes first, so each index exists on both sides. Positions may differ by
    // less than one pixel: 88.4 against 88 passes, 89 against 88 fails.
    for (const [name, list] of Object.entries(drawn)) {
      expect(real[name], name).toHaveLength(list.length)
      list.forEach((box, i) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(box[side] - real[name]![i]![side]), `${name} ${i} ${side}`).toBeLessThan(
            1,
          )
        }
      })
    }
  })

  test('the page shows it itself before the app’s entry and style sheet are in, laid out as after', async ({
    page,
    api,
  }) => {
    const refused = securityRefusals(page)
    const picture = await firstBannerPicture(api)
    // A promise runs its executor at once, so `release` is set before any route can wait on
    // `released`.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    const held: string[] = []
    await page.route(ENTRY_AND_SHEET, async (route) => {
      held.push(new URL(route.request().url()).pathname)
      await released
      await route.continue()
    })
    await page.route(APP_START, (route) => route.abort())
    const account = await api.newAccount()
    // Init scripts run before the page's own scripts, so the page finds a stored user on its very
    // first read.
    await page.addInitScript(
      (entries) =>
        Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)),
      { user_id: String(account.uid), token: account.token },
    )
    // Waiting for the load event would hang here, because the entry and the style sheet are held
    // until `release` is called.
    await page.goto('/', { waitUntil: 'commit' })

    const shell = page.locator('#home-shell')
    const banner = shell.locator('.hs-picture')
    await expect(banner).toHaveAttribute('src', picture)
    await expect(banner).toBeVisible()
    await expect(shell.locator('.hs-logo')).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // One sheet and one script are still waiting, so the look above was painted without them.
    expect(held.sort()).toEqual([expect.stringMatching(/\.css$/), expect.stringMatching(/\.js$/)])
    const before = await measure(page, 0)

    // Once the style sheet and the entry are in, nothing of the look moves; the entry adds the
    // tiles' icons into the boxes kept for them.
    release()
    await expect(shell.locator('.hs-tile-icon').last()).toHaveAttribute('src', /\.svg/)
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--brand-yellow')),
      )
      .not.toBe('')
    const after = await measure(page, 0)
    // Compared exactly, without the one-pixel allowance of the drawn-against-real test: these are
    // the same elements measured twice.
    expect(after).toEqual(before)
    expect(refused).toEqual([])
  })

  test('the second start draws the last centred banner before any answer is in', async ({
    page,
    app,
    api,
  }) => {
    await servedAsStaticFiles(page)
    // This first visit has to run the app in full, as it leaves behind the picture that the reload
    // draws. The app's start is therefore aborted only afterwards.
    await app.openAs(await api.newAccount())
    const centred = topScreen(page).locator('[aria-current="true"] img')
    const picture = await centred.getAttribute('src')
    expect(picture).toBeTruthy()
    // The page has no answers and the banner answer is held: the first look has only what the
    // last visit left.
    await page.route(/a=get_app_index_banner\b/, () => {})
    await page.route(APP_START, (route) => route.abort())
    await page.reload()
    await expect(page.locator('#home-shell .hs-picture')).toHaveAttribute('src', picture!)
  })

  test('a tap on the real tab under it takes the first look away at once', async ({
    page,
    app,
    api,
  }) => {
    // The first answers are held, so the first look would otherwise wait its full time.
    await servedAsStaticFiles(page)
    // A handler that neither continues nor aborts leaves the request pending for the whole test.
    await page.route(/a=get_all_news\b/, () => {})
    await app.openAs(await api.newAccount())
    // Playwright clicks only once the button itself would receive the pointer, so a drawn look
    // that caught the taps would hold this step up.
    await topScreen(page).getByRole('button', { name: '聯繫我們' }).click()
    await expect(page.locator('#home-shell')).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-screen', /contact_us/)
  })

  test('with the answers in the page, the first look draws the current banner at once', async ({
    page,
    app,
    api,
  }) => {
    const picture = await firstBannerPicture(api)
    // A last visit left another picture behind; the app itself never starts.
    await page.route(APP_START, (route) => route.abort())
    const account = await api.newAccount()
    // The stored picture differs from the one the server answers with, so the check below tells
    // which of the two the page prefers.
    await app.open({
      user_id: account.uid,
      token: account.token,
      first_banner: '/static/banner_fixed.svg',
    })
    await expect(page.locator('#home-shell .hs-picture')).toHaveAttribute('src', picture)
    await expect(page.locator('#home-shell .hs-picture')).toBeVisible()
  })

  test('a visitor sees the spinner and the welcome screen, never the home tab', async ({
    page,
    app,
  }) => {
    // The observer is in place before the document is parsed and watches attributes too, so
    // removing `hidden` also counts. The mark goes to session storage because the element may be
    // gone by the time the test looks.
    await page.addInitScript(() => {
      // The page carries the look hidden; it must never be shown.
      new MutationObserver(() => {
        const look = document.getElementById('home-shell')
        if (look && !look.hidden) sessionStorage.setItem('shell-seen', '1')
      }).observe(document, { childList: true, subtree: true, attributes: true })
    })
    await app.open()
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/activity/activity')
    expect(await page.evaluate(() => sessionStorage.getItem('shell-seen'))).toBeNull()
  })
})
