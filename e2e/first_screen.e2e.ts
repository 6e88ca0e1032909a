/*
 * Browser tests of the order in which a start loads its files and calls, and of how the server
 * delivers them. The built map `screen-files.json` says which files belong to which screen, and
 * the browser's resource timings, set against the `first-screen` mark, say when they were fetched.
 * Other tests record or hold requests, or fetch the HTML, headers and manifest directly, outside
 * the browser. Listeners and routes go in before the page opens, or the earliest requests would
 * escape them.
 */
import type { Page } from '@playwright/test'
import { AHEAD_SCREENS_BY_SCREEN } from '../src/ahead_plan'
import { test, expect, topScreen } from './support/fixtures'
import { firstBannerPicture, securityRefusals } from './support/first_page'
import { builtPage, servedAsStaticFiles } from './support/static_deployment'

/**
 * Paths in the map have no leading slash while URL pathnames do, so each comparison adds one or
 * cuts it off.
 */
interface ScreenFiles {
  screens: Record<string, { js: string[]; css: string[] }>
  later?: { js: string[]; css: string[] }
}

/**
 * The screens a start can open on: the first for a stored user, the second for a visitor.
 */
const FIRST_SCREENS = ['pages/index/index', 'pages/activity/activity']
/**
 * Kept in alphabetical order, because the tests compare it with sorted lists.
 */
const HOME_CALLS = ['get_all_news', 'get_app_index_banner', 'get_app_index_product']

/** The home tab's calls the page sends, as they go out. */
function homeCalls(page: Page): string[] {
  // The returned array goes on filling after the return, so call this before opening the page and
  // read it at the end. Repeats are kept, which lets a call sent twice show up as an extra entry.
  const calls: string[] = []
  page.on('request', (r) => {
    const match = /a=(get_app_index_banner|get_app_index_product|get_all_news)\b/.exec(r.url())
    if (match) calls.push(match[1]!)
  })
  return calls
}

/** The built map of what each screen loads. */
async function screenFilesOf(baseURL: string): Promise<ScreenFiles> {
  return (await (await fetch(`${baseURL}/screen-files.json`)).json()) as ScreenFiles
}

/** Files only other screens load: nothing of these may be asked for before the first screen. */
function otherScreensFiles(map: ScreenFiles): Set<string> {
  // A file shared with a first screen is needed at the start and so does not count as another
  // screen's. If the home tab and a third screen both list `a.js`, it is left out; a `b.js` listed
  // by the third screen alone is returned as `/b.js`.
  const first = new Set(
    FIRST_SCREENS.flatMap((p) => [...map.screens[p]!.js, ...map.screens[p]!.css]),
  )
  const others = new Set<string>()
  for (const [path, parts] of Object.entries(map.screens)) {
    if (FIRST_SCREENS.includes(path)) continue
    for (const file of [...parts.js, ...parts.css]) if (!first.has(file)) others.add(`/${file}`)
  }
  return others
}

test.describe('the first screen first', () => {
  test('no other screen is fetched before the home tab has shown; after it they are prefetched', async ({
    page,
    app,
    api,
    baseURL,
  }) => {
    const map = await screenFilesOf(baseURL!)
    const others = otherScreensFiles(map)
    // Guards the checks below, which would pass without testing anything if the set were empty.
    expect(others.size).toBeGreaterThan(20)
    await app.openAs(await api.newAccount())
    await expect(topScreen(page).getByRole('navigation', { name: '服務' })).toBeVisible()

    // All times come from the page's own clock, counted from the start of the navigation, so they
    // can be compared directly. `shown` stays null until the app has set its mark.
    const timings = () =>
      page.evaluate(() => ({
        shown: performance.getEntriesByName('first-screen')[0]?.startTime ?? null,
        loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .loadEventEnd,
        files: performance.getEntriesByType('resource').map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          by: (e as PerformanceResourceTiming).initiatorType,
        })),
      }))
    // The tabs come first in the prefetch order: the clinic finder tab's chunk arrives.
    await expect
      .poll(async () => (await timings()).files.filter((f) => others.has(f.path)).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(10)
    // A fresh snapshot after the poll, so the mark, the load time and the files all belong to one
    // moment.
    const { shown, loaded, files } = await timings()
    expect(shown).not.toBeNull()
    const ahead = files.filter((f) => others.has(f.path))
    for (const file of ahead) {
      expect(file.start, `${file.path} was fetched before the first screen`).toBeGreaterThan(shown!)
      expect(file.start, `${file.path} was fetched before load`).toBeGreaterThanOrEqual(loaded)
      // The initiator `link` means a link element asked for the file, not a script that imported
      // it.
      expect(file.by).toBe('link')
    }
    // Prefetched styles are only fetched: none is applied (or blocks rendering) before its screen
    // opens, but those of the screens whose code the home tab runs ahead of a tap.
    const runAhead = new Set(
      AHEAD_SCREENS_BY_SCREEN['pages/index/index']!.flatMap((path) =>
        map.screens[path]!.css.map((file) => `/${file}`),
      ),
    )
    // Prefetch links have another `rel` and are not matched, so this lists applied style sheets
    // only.
    const applied = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map(
        (l) => new URL((l as HTMLLinkElement).href).pathname,
      ),
    )
    expect(applied.filter((p) => others.has(p) && !runAhead.has(p))).toEqual([])
  })

  for (const who of ['a visitor', 'a signed-in patient'] as const) {
    test(`the page ${who} opens warns of no preload left unused`, async ({ page, app, api }) => {
      const warned: string[] = []
      // Listening starts before the page opens, so no early message is missed.
      page.on('console', (message) => {
        if (/preload/i.test(message.text())) warned.push(message.text())
      })
      if (who === 'a visitor') await app.open()
      else await app.openAs(await api.newAccount())
      await expect(topScreen(page)).toBeVisible()
      // The browser speaks of an unused preload a few seconds after the load event.
      await page.waitForLoadState('load')
      // A message that should not come gives nothing to wait for, hence the fixed pause.
      await page.waitForTimeout(5000)
      expect(warned).toEqual([])
    })
  }

  test('the page comes with the home tab’s answers and its banner’s preload; the app asks for none', async ({
    page,
    app,
    api,
    baseURL,
  }) => {
    const account = await api.newAccount()
    const calls = homeCalls(page)
    await app.openAs(account)
    const centred = topScreen(page).locator('[aria-current="true"] img')
    await expect(centred).toBeVisible()
    await expect(centred).toHaveAttribute('fetchpriority', 'high')

    // Fetched anew rather than read from the open page, whose scripts may have changed the
    // document by now.
    const html = await (await fetch(`${baseURL}/`)).text()
    // The app's start and the tab's chunks wait in the page until the early script starts them,
    // so its own files and the banner picture get the connection first.
    expect(html).toMatch(
      /<template id="preloads-home">[^]*<link rel="modulepreload" crossorigin href="\/assets\/index-[\w-]+\.js" fetchpriority="low">[^]*<\/template>/,
    )
    const picture = await firstBannerPicture(api)
    // Held with the tab's chunks, so a visitor's page does not fetch it.
    expect(html).toContain(
      `<template id="preloads-home"><link rel="preload" as="image" href="${picture}" fetchpriority="high">`,
    )
    await expect(centred).toHaveAttribute('src', picture)
    // The page carries the answers as JSON text in an element, keyed by call name.
    const carried = await page.evaluate(
      () => JSON.parse(document.getElementById('first-answers')!.textContent!) as object,
    )
    expect(Object.keys(carried).sort()).toEqual(HOME_CALLS)
    // By now the banner is on screen with its picture, so the tab was filled from the carried
    // answers without a call of its own.
    expect(calls).toEqual([])
  })

  test('a stored user’s banner is asked for while the page is read, before the app’s entry has arrived', async ({
    page,
    app,
    api,
  }) => {
    const refused = securityRefusals(page)
    const picture = await firstBannerPicture(api)
    // Settled by the request listener and awaited by the route below. If only the entry could ask
    // for the picture, the two would wait for each other and the test would time out.
    let pictureAsked!: () => void
    const asked = new Promise<void>((resolve) => (pictureAsked = resolve))
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === picture) pictureAsked()
    })
    // The entry is held until the picture has been asked for: only the page's own inline
    // script can have asked, under the page's real security policy.
    let entryHeld = false
    await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
      entryHeld = true
      await asked
      await route.continue()
    })
    await app.openAs(await api.newAccount())
    await expect(topScreen(page).locator('[aria-current="true"] img')).toHaveAttribute(
      'src',
      picture,
    )
    // Shows that the route really caught the entry; a pattern that matched nothing would let the
    // test pass without holding anything.
    expect(entryHeld).toBe(true)
    expect(refused).toEqual([])
  })

  test('served as static files, the page has no answers: the calls start before the app, each once', async ({
    page,
    app,
    api,
  }) => {
    await servedAsStaticFiles(page)
    const account = await api.newAccount()
    const calls = homeCalls(page)
    await app.openAs(account)
    await expect(topScreen(page).locator('[aria-roledescription="carousel"]')).toBeVisible()
    // Confirms the starting condition: this page really came without answers.
    expect(await page.locator('#first-answers').count()).toBe(0)
    // One small script starts the calls and draws the first look: the app's entry itself.
    expect(builtPage().match(/<script type="module"[^>]*>/g)).toEqual([
      expect.stringMatching(/src="\/assets\/app-[\w-]+\.js"/),
    ])
    // Each call once: the screen took the answers of the calls started ahead of it.
    expect(calls.sort()).toEqual(HOME_CALLS)
  })

  test('a stored user’s start fetches nothing of the welcome screen before the home tab; a visitor’s does', async ({
    page,
    app,
    api,
    baseURL,
  }) => {
    const map = await screenFilesOf(baseURL!)
    const home = new Set(map.screens['pages/index/index']!.js)
    // Only files the home tab does not share can tell the two starts apart, as shared ones load
    // for both.
    const welcome = map.screens['pages/activity/activity']!.js.filter((f) => !home.has(f))
    // An empty list would make both halves of the test pass without checking anything.
    expect(welcome.length).toBeGreaterThan(0)
    const started = () =>
      page.evaluate(() => ({
        shown: performance.getEntriesByName('first-screen')[0]?.startTime ?? null,
        files: performance
          .getEntriesByType('resource')
          .map((e) => ({ path: new URL(e.name).pathname.slice(1), start: e.startTime })),
      }))

    await app.openAs(await api.newAccount())
    await expect(topScreen(page).locator('[aria-roledescription="carousel"]')).toBeVisible()
    const stored = await started()
    // A file that was never fetched has no timing entry and passes too; only one that started
    // before the mark fails.
    for (const file of stored.files.filter((f) => welcome.includes(f.path))) {
      expect(file.start, file.path).toBeGreaterThan(stored.shown!)
    }

    // Clearing storage turns the same tab into a visitor's. The reload starts a new document with
    // its own timings, so fetches of the first start are not counted again.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/activity/activity')
    const visitor = await started()
    // The visitor's page may load other files as well; the check asks only that none of the
    // welcome screen's are absent.
    expect(visitor.files.map((f) => f.path)).toEqual(expect.arrayContaining(welcome))
  })
})

test.describe('the home tab keeps its place', () => {
  test('the news and the brand logos stay where they are when the pills, pictures and news land', async ({
    page,
    app,
    api,
  }) => {
    // The answers come late, as they do to a page without them.
    await servedAsStaticFiles(page)
    const account = await api.newAccount()
    // Each entry lets one caught request go on, so the test decides when the answers land.
    const held: (() => Promise<void>)[] = []
    await page.route(/a=(get_app_index_product|get_all_news)\b/, (route) => {
      held.push(() => route.continue())
    })
    await app.openAs(account)
    const home = topScreen(page)
    // The top edge within the viewport. `boundingBox` gives null for an element that is not
    // visible, so the title is awaited before the first reading.
    const top = async (selector: string) => (await home.locator(selector).boundingBox())!.y
    await expect(home.locator('.news-title')).toBeVisible()
    // Both calls must be waiting before the first reading, or it might be taken with an answer
    // still to be held.
    await expect.poll(() => held.length).toBe(2)
    const before = { news: await top('.news-title'), brands: await top('.brands') }

    // `splice(0)` empties the list while handing over its entries, so no request is released
    // twice.
    for (const release of held.splice(0)) await release()
    // Pills, news rows and product pictures must all be in before the second reading, or a late
    // one could still push the page down unseen.
    await expect(home.locator('.pill').first()).toBeVisible()
    await expect(home.locator('article.news-row').first()).toBeVisible()
    await expect(home.locator('.product-picture').first()).toBeAttached()
    expect({ news: await top('.news-title'), brands: await top('.brands') }).toEqual(before)
  })
})

test.describe('served for a phone', () => {
  test('the built client is sent compressed, hashed files cached for a year, the entry revalidated', async ({
    baseURL,
  }) => {
    // `fetch` unpacks the body itself but leaves the encoding header in place, so the header can
    // be checked and the text still read.
    const page = await fetch(`${baseURL}/`, { headers: { 'accept-encoding': 'br' } })
    expect(page.headers.get('content-encoding')).toBe('br')
    // With `no-cache` the browser may keep the page but must ask before using it again, so a new
    // build's file names are picked up.
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const html = await page.text()
    // The hashed name changes with every build, so it is read from the page.
    const entry = /src="(\/assets\/app-[\w-]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeTruthy()
    for (const encoding of ['br', 'gzip']) {
      const script = await fetch(baseURL + entry!, { headers: { 'accept-encoding': encoding } })
      expect(script.headers.get('content-encoding')).toBe(encoding)
      // A changed file gets a new name, so a cached copy never goes stale. 31536000 seconds are
      // 365 days of 86400.
      expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    }
    // The blocking styles carry no font; the icon font is a file that comes with the first icon.
    const style = /href="(\/assets\/app-[\w-]+\.css)"/.exec(html)?.[1]
    expect(await (await fetch(baseURL + style!)).text()).not.toContain('@font-face')
    const map = await screenFilesOf(baseURL!)
    const later = await Promise.all(
      map.later!.css.map(async (file) => (await fetch(`${baseURL}/${file}`)).text()),
    )
    // The font's address is taken from the sheets themselves, so the request below follows the
    // same reference a browser would.
    const font = /url\((\/assets\/vant-icon-[\w-]+\.woff2)\)/.exec(later.join('\n'))?.[1]
    expect(font).toBeTruthy()
    expect(later.join('\n')).not.toContain('data:font')
    expect((await fetch(baseURL + font!)).status).toBe(200)

    // The worker keeps one fixed name, so it has to be revalidated for a changed one to be
    // noticed.
    const worker = await fetch(`${baseURL}/sw.js`)
    expect(worker.headers.get('cache-control')).toBe('no-cache')
    expect(worker.headers.get('content-type')).toMatch(/javascript/)
  })

  test('the manifest makes the app installable', async ({ baseURL }) => {
    const manifest = (await (await fetch(`${baseURL}/manifest.webmanifest`)).json()) as {
      name: string
      short_name: string
      description: string
      theme_color: string
      display: string
      start_url: string
      scope: string
      icons: { src: string; sizes: string; purpose?: string }[]
    }
    // Compares only the listed fields; others may be present.
    expect(manifest).toMatchObject({
      name: 'Velmora Medical',
      short_name: 'Velmora',
      theme_color: '#FADF02',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    })
    expect(manifest.description).toMatch(/醫療/)
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      // An icon without a purpose counts as `any`, the manifest's default. The match is exact, so
      // one 512x512 icon cannot stand for both purposes.
      const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any') === purpose)
      expect(icon, `${sizes} ${purpose}`).toBeTruthy()
      // After the 8-byte signature come the first chunk's length and name, 4 bytes each, so the
      // width starts at byte 16 and the height at 20, both big-endian. Bytes 00 00 00 C0 read as
      // 192.
      const png = Buffer.from(await (await fetch(baseURL + icon!.src)).arrayBuffer())
      // A PNG's width and height are in its header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes)
    }
  })
})
