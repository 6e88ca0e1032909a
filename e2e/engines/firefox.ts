/*
 * Starts a headless Firefox through Puppeteer and wraps it as an EngineSession. surfaceOf builds
 * the run, tap and fill methods over a page or a frame, so both are driven in the same way.
 * Elements are found by helpers that run inside the page, waited for with until, and their handles
 * are released after use.
 */
import { existsSync } from 'node:fs'
import puppeteer, { type ElementHandle, type Frame, type Page } from 'puppeteer-core'
import type { Target } from './in_page'
import {
  describe,
  pageScript,
  tapUntilSeen,
  until,
  type EngineSession,
  type Surface,
} from './session'
import type { EngineOptions } from './engines'

const FIREFOX = ['/usr/bin/firefox-esr', '/usr/bin/firefox']

/** Firefox ESR, headless, over WebDriver BiDi. */
export async function startFirefox(options: EngineOptions): Promise<EngineSession> {
  // FIREFOX_PATH takes precedence and is not checked for existence. Without it, the first
  // installed path in the list is used.
  const executablePath = process.env.FIREFOX_PATH ?? FIREFOX.find((path) => existsSync(path))
  if (!executablePath) throw new Error('Firefox not found; install firefox-esr')
  // TZ follows the spread of the environment, so the phone's time zone overrides the machine's.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocolTimeout: 30_000,
    timeout: 30_000,
    env: { ...process.env, TZ: options.timeZone },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-HK, zh' },
    defaultViewport: {
      ...options.viewport,
      deviceScaleFactor: options.scale,
      isMobile: true,
      hasTouch: true,
    },
  })
  let page: Page
  try {
    // A new tab takes the phone's viewport; the first one keeps the window's size.
    page = await browser.newPage()
  } catch (error) {
    // The caller gets no session when this fails and could not close the browser, so it is closed
    // here, or killed if closing fails. The first error is the one passed on.
    await browser.close().catch(() => browser.process()?.kill('SIGKILL'))
    throw error
  }

  const surfaceOf = (doc: () => Promise<Page | Frame>): Surface => {
    // evaluate sends a function's source to the page, where this module's scope does not exist.
    // The script is therefore built as text, and values travel as arguments.
    const run: Surface['run'] = async (fn, ...args) =>
      (await doc()).evaluate(new Function(pageScript(fn as never)) as never, ...args) as never
    const find = (target: Target, tappable = false) =>
      until(describe(target), async () => {
        const script = pageScript((h, t: Target, tap: boolean) =>
          tap ? h.findTappable(t) : h.findTarget(t),
        )
        const handle = await (
          await doc()
        ).evaluateHandle(
          new Function(script) as (t: Target, tap: boolean) => Element | null,
          target,
          tappable,
        )
        const element = handle.asElement() as ElementHandle<Element> | null
        // A result that is no element still holds a handle in the browser, so it is released
        // before null reports that nothing was found.
        if (!element) await handle.dispose()
        return element
      })
    const surface: Surface = {
      run,
      tap: (target) =>
        tapUntilSeen(surface, target, async () => {
          // Looked up inside the callback, so a repeated attempt does not click an element that
          // the page has since replaced.
          const element = await find(target, true)
          try {
            await element.click()
          } finally {
            await element.dispose()
          }
          return true
        }),
      async fill(target, text) {
        const element = await find(target)
        try {
          // Setting value from a script fires no event, so the input event is sent by hand.
          // Without it the page could keep the old text in its state.
          await element.evaluate((input) => {
            ;(input as HTMLInputElement).value = ''
            input.dispatchEvent(new Event('input', { bubbles: true }))
          })
          await element.type(text)
        } finally {
          await element.dispose()
        }
      },
    }
    return surface
  }

  const main = surfaceOf(async () => page)
  const session: EngineSession = {
    engine: 'firefox',
    ...main,
    async open(url) {
      await page.goto(url, { waitUntil: 'load' })
    },
    async back() {
      await page.goBack()
    },
    async attach(target, file) {
      // Must come before the tap, since the tap is what asks for the file chooser.
      await main.run((h) => h.holdFileChoosers())
      await main.tap(target)
      const input = await until('the file chooser', () => page.$('input[type="file"]'))
      try {
        await (input as ElementHandle<HTMLInputElement>).uploadFile(file)
      } finally {
        await input.dispose()
      }
    },
    async frame(title) {
      const frame = await until(`the frame "${title}"`, async () => {
        const element = await page.$(`iframe[title="${title}"]`)
        const found = await element?.contentFrame()
        // Released on each attempt, whether or not the frame was ready.
        await element?.dispose()
        return found ?? null
      })
      return surfaceOf(async () => frame)
    },
    async screenshot() {
      return Buffer.from(await page.screenshot())
    },
    async close() {
      const closed = browser.close()
      // Whichever comes first decides: a finished close gives false, five seconds without one give
      // true, and then the process is killed.
      const late = await Promise.race([
        closed.then(() => false),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 5000)),
      ])
      if (late) browser.process()?.kill('SIGKILL')
    },
  }
  return session
}
