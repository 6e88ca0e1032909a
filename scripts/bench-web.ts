/**
 * Measures the home tab against a static page of the same visible content, both served by the
 * reference backend under phone conditions (see bench/measure.ts), in five alternated runs:
 * static cold, app cold, app warm (the second visit, with its cache and service worker); then the
 * taps from the home tab and the account tab to the next screen drawn with its data.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.mjs'
import { startServer } from '../e2e/support/server.ts'
import { precompress } from './precompress.ts'
import { median, newPhone, visit, type Visit } from './bench/measure.ts'
import { writeStaticPage } from './bench/static_page.ts'
import { tapFigures } from './bench/tap.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// Each tap round opens a fresh phone per entry: three rounds keep the whole run to a few minutes.
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3)
const root = resolve(import.meta.dirname, '..')

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')

console.log('building the client…')
execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
})

// The built client with the static page beside it, served the same way.
const clientDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
cpSync(join(root, 'dist'), clientDir, { recursive: true })
const server = await startServer({ CLIENT_DIR: clientDir })
try {
  const post = async (path: string, fields: Record<string, string>) =>
    (await (
      await fetch(server.url + path, { method: 'POST', body: new URLSearchParams(fields) })
    ).json()) as Record<string, unknown>
  const banners = (await post('/api-server?c=BannerImg&a=get_app_index_banner', {})).data as {
    img_url: string
  }[]
  const staticPath = writeStaticPage(
    clientDir,
    join(root, 'src/pages/index/icons'),
    banners[0]!.img_url,
  )
  precompress(join(clientDir, 'bench-static'))
  const account = await post('/loginapi', {
    loginName: process.env.DEMO_PHONE ?? '91234567',
    loginPWD: process.env.DEMO_PASSWORD ?? 'velmora123',
  })
  const signedIn = {
    user_id: String(account.uid),
    token: String(account.token),
    user_name: String(account.display_name ?? ''),
  }

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const homeShown = async (page: Page) => {
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 120_000 })
    await page
      .locator('[aria-current="true"] img')
      .first()
      .evaluate(
        (img: HTMLImageElement) =>
          img.complete || new Promise((done) => img.addEventListener('load', done, { once: true })),
      )
  }
  const results: { static: Visit[]; cold: Visit[]; warm: Visit[] } = {
    static: [],
    cold: [],
    warm: [],
  }
  for (let run = 1; run <= RUNS; run++) {
    const plain = await newPhone(browser, {})
    results.static.push(await visit(plain, server.url + staticPath, async () => {}))
    await plain.close()

    const phone = await newPhone(browser, signedIn)
    results.cold.push(
      await visit(phone, `${server.url}/`, async (page) => {
        await homeShown(page)
        // The second visit is the next start after the worker has taken the app in.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      }),
    )
    results.warm.push(await visit(phone, `${server.url}/`, homeShown))
    await phone.close()
    const last = (list: Visit[]) => {
      const v = list[list.length - 1]!
      const shown = v.shown === null ? '' : `, shown at ${v.shown.toFixed(0)} ms`
      return `${v.lcp.toFixed(0)} ms (${v.element}${shown})`
    }
    console.log(`run ${run}: static ${last(results.static)}`)
    console.log(`       app cold ${last(results.cold)}`)
    console.log(`       app warm ${last(results.warm)}`)
  }
  // The taps: from the home tab or the account tab, rested on, to the next screen with its data.
  const taps = TAP_RUNS > 0 ? await tapFigures(browser, `${server.url}/`, signedIn, TAP_RUNS) : []
  await browser.close()

  const lcp = (list: Visit[]) => median(list.map((v) => v.lcp))
  const base = lcp(results.static)
  const cold = lcp(results.cold)
  const warm = lcp(results.warm)
  const cls = median(results.cold.map((v) => v.cls))
  const first = results.cold[results.cold.length - 1]!.before
  const scripts = first.filter((f) => f.path.endsWith('.js'))
  const jsGzip = scripts.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(clientDir, f.path))).length,
    0,
  )
  const others = first.filter((f) => !/^\/(assets\/|api-server|media\/|static\/)/.test(f.path))

  console.log('\nmedians of %d alternated runs', RUNS)
  console.log(`static page LCP, cold   ${base.toFixed(0)} ms`)
  console.log(
    `home tab LCP, cold      ${cold.toFixed(0)} ms   ${(cold / base).toFixed(2)}× the static page`,
  )
  console.log(
    `home tab LCP, warm      ${warm.toFixed(0)} ms   ${(warm / base).toFixed(2)}× the static page`,
  )
  console.log(`home tab CLS, cold      ${cls.toFixed(3)}`)
  console.log(
    `first screen JavaScript ${(jsGzip / 1024).toFixed(1)} KB gzip in ${scripts.length} files`,
  )
  console.log(`fetched before the first screen showed: ${first.length} requests`)
  for (const f of first) console.log(`  ${f.type.padEnd(14)} ${f.path}`)
  if (others.length) console.log(`  of which outside the app's files: ${others.length}`)
  if (taps.length) {
    console.log(`\ntap to the next screen drawn with its data, median of ${TAP_RUNS} fresh phones`)
    for (const { entry, ms } of taps) {
      console.log(`  ${entry.on.padEnd(8)} ${entry.label.padEnd(6, '　')} ${ms.toFixed(0)} ms`)
    }
  }
  if (process.env.BENCH_TIMELINE) {
    for (const [name, list] of Object.entries(results)) {
      console.log(`\ntimeline of the last ${name} visit (start → end, ms)`)
      for (const r of list[list.length - 1]!.timeline) {
        console.log(`  ${String(r.start).padStart(6)} → ${String(r.end).padStart(6)}  ${r.path}`)
      }
    }
  }
} finally {
  await server.stop()
  rmSync(clientDir, { recursive: true, force: true })
}
