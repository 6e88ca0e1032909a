/**
 * Takes the README's pictures of four screens (home, a booking form, the cart, a payment page)
 * from a fresh build against the reference backend, signed in as the demo account, at the
 * browser tests' phone size, and writes them to docs/.
 *
 * `--out <folder>` writes them elsewhere and `--no-build` takes the build in dist/ as it is: the
 * browser tests run it so, to keep these steps working.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Locator, type Page } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.mjs'
import { startServer } from '../e2e/support/server.ts'

const root = resolve(import.meta.dirname, '..')
const { values: options } = parseArgs({
  options: { out: { type: 'string' }, 'no-build': { type: 'boolean' } },
})
const docs = resolve(options.out ?? join(root, 'docs'))
// A fixed "now" (a Wednesday morning in Hong Kong), so the dates shown stay the same.
const NOW = new Date('2027-03-17T10:00:00+08:00')

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')

if (!options['no-build']) {
  console.log('building the client…')
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

const server = await startServer()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const answer = (await (
    await fetch(`${server.url}/loginapi`, {
      method: 'POST',
      body: new URLSearchParams({ loginName: '91234567', loginPWD: 'velmora123' }),
    })
  ).json()) as { rc: number; uid: number; token: string; display_name?: string }
  if (answer.rc !== 1) throw new Error('the demo account could not sign in')

  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
    timezoneId: 'Asia/Hong_Kong',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  page.setDefaultTimeout(20_000)
  await page.clock.install({ time: NOW })
  await page.addInitScript(
    (session) => {
      if (sessionStorage.getItem('shots-seeded')) return
      sessionStorage.setItem('shots-seeded', '1')
      localStorage.clear()
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
    },
    {
      user_id: String(answer.uid),
      token: answer.token,
      user_name: answer.display_name ?? '',
    },
  )
  mkdirSync(docs, { recursive: true })

  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await picturesLoaded(top(page))
  await shoot(page, 'home')

  // An examination booking, filled in up to its half-day.
  await tap(page, '體檢計劃')
  await tap(page, '男士健康檢查')
  await tap(page, '男士健康檢查計劃')
  await tap(page, '立即預約')
  const form = top(page)
  await form.getByLabel('姓名').fill('陳小明')
  await form.getByLabel('電話').fill('91234567')
  await form.getByLabel('電郵').fill('siuming.chan@example.com')
  await form.getByText('請選擇預約時間').click()
  await page.locator('.van-picker-column__item', { hasText: '上午' }).click()
  await page.locator('.van-picker__confirm').click()
  await form.getByText('上午', { exact: true }).waitFor()
  await shoot(page, 'booking_form')

  // Two of a vaccine in the cart, chosen for checkout.
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await tap(page, '各類疫苗')
  await tap(page, '兒童疫苗')
  await top(page)
    .getByRole('button', { name: /水痘疫苗/ })
    .click()
  await tap(page, '加入購物車')
  await tap(page, '加入購物車')
  // The cart button's name carries the number of items ("購物車 2").
  await tap(page, /^購物車/)
  const cart = top(page)
  await cart.getByRole('checkbox', { name: '水痘疫苗' }).click()
  await cart.getByText(/合計：\$\d/).waitFor()
  await picturesLoaded(cart)
  await shoot(page, 'cart')

  // The checkout's order, in the payment page with the sandbox kit's button.
  await tap(page, '去結算')
  await tap(page, '確認下單')
  await page.getByRole('dialog').getByRole('button', { name: '確認' }).click()
  const frame = page.frameLocator('iframe[title="付款"]')
  await frame.getByRole('button', { name: 'PayPal' }).waitFor()
  await shoot(page, 'payment')
} finally {
  await browser.close()
  await server.stop()
}

function top(page: Page): Locator {
  return page.locator('section.screen:visible').last()
}

async function tap(page: Page, name: string | RegExp): Promise<void> {
  await top(page).getByRole('button', { name }).first().click()
}

/** Waits for the pictures in view; the ones further along load lazily and may never start. */
async function picturesLoaded(screen: Locator): Promise<void> {
  await screen.locator('img').first().waitFor()
  await screen.evaluate((element) => {
    const inView = Array.from(element.querySelectorAll('img')).filter((img) => {
      const box = img.getBoundingClientRect()
      return (
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      )
    })
    return Promise.all(
      inView.map((img) =>
        img.complete
          ? null
          : new Promise((done) => {
              img.addEventListener('load', done)
              img.addEventListener('error', done)
            }),
      ),
    )
  })
}

async function shoot(page: Page, name: string): Promise<void> {
  // Toasts go and transitions settle first.
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'detached' })
  await page.waitForTimeout(800)
  await page.screenshot({ path: join(docs, `${name}.png`), animations: 'disabled' })
  console.log(relative(root, join(docs, `${name}.png`)))
}
