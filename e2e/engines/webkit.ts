/*
 * Starts a WebKitWebDriver process on a virtual X screen, opens MiniBrowser through it and returns
 * a session whose closures share that one driver. Scripts go through run, which sends the
 * function's text with the page helpers, and finding, tapping and filling build on it for a given
 * surface. Which document a script meets depends on where the driver stands, so frame work
 * switches into the iframe and back out afterwards. The processes end with close, or here when the
 * start fails.
 */
import { existsSync } from 'node:fs'
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'
import type { Target } from './in_page'
import { endGroup, freePort, reachable, spawnGroup, startXvfb } from './processes'
import {
  describe,
  pageScript,
  tapUntilSeen,
  until,
  type EngineSession,
  type Surface,
} from './session'
import type { EngineOptions } from './engines'

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
]

/**
 * WebKitGTK's MiniBrowser through its WebDriver, full screen on an X server of the phone's size,
 * so that the page gets the whole phone-sized screen with no browser bar.
 */
export async function startWebKit(options: EngineOptions): Promise<EngineSession> {
  // MINIBROWSER_PATH wins with no check that the file exists; only the listed places are checked,
  // in order.
  const binary = process.env.MINIBROWSER_PATH ?? MINIBROWSER.find((path) => existsSync(path))
  if (!binary) throw new Error('MiniBrowser not found; install webkit2gtk-driver')
  // Width and height are CSS px: 390 x 844 at scale 2 needs a 780x1688 screen, while the window
  // below is still set to 390 x 844.
  const { width, height } = options.viewport
  // The screen in device pixels, drawn at GTK's scale, as a phone's screen is.
  const screen = await startXvfb(`${width * options.scale}x${height * options.scale}x24`)
  const port = await freePort()
  const driverProcess = spawnGroup('WebKitWebDriver', ['--host=127.0.0.1', `--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.display, GDK_SCALE: String(options.scale) },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  // Collected for the message of a failed start. Reading the pipe also keeps a talkative driver
  // from blocking on a full one.
  let driverErrors = ''
  driverProcess.stderr?.on('data', (chunk: Buffer) => (driverErrors += chunk.toString()))
  const stopAll = async () => {
    await endGroup(driverProcess)
    await screen.stop()
  }
  let driver: WebDriver
  try {
    // A program that cannot be run reports it by an event, not by a throw. No await stands between
    // the spawn and these listeners, so neither event is missed.
    await new Promise<void>((resolve, reject) => {
      driverProcess.once('error', (error) =>
        reject(new Error(`WebKitWebDriver could not be started (${error.message})`)),
      )
      driverProcess.once('spawn', resolve)
    })
    // A spawned process may not be listening yet, and the builder needs its port to answer.
    await reachable(`http://127.0.0.1:${port}/status`, 10_000)
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary,
          args: ['--automation', '--full-screen', `--time-zone=${options.timeZone}`],
        },
        pageLoadStrategy: 'normal',
      })
      .build()
    // until looks at its deadline only between attempts, so a script that hangs has to fail by
    // itself, here after 10 s.
    await driver.manage().setTimeouts({ script: 10_000, pageLoad: 30_000 })
    // Full screen the window has no bar, so it can take the phone's exact size.
    await driver.manage().window().setRect({ x: 0, y: 0, width, height })
  } catch (error) {
    // The caller gets no session to close on this path, so the processes have to be ended here.
    await stopAll()
    throw new Error(`${(error as Error).message}\n${driverErrors}`.trim())
  }

  const run: Surface['run'] = (fn, ...args) =>
    driver.executeScript(pageScript(fn as never), ...args) as never
  const find = (surface: Surface, target: Target, tappable = false) =>
    until(describe(target), () =>
      surface
        .run(
          (h, t: Target, tap: boolean) => (tap ? h.findTappable(t) : h.findTarget(t)),
          target,
          tappable,
        )
        .then((e) => e as unknown as WebElement),
    )
  const tapIn = (surface: Surface) => (target: Target) =>
    tapUntilSeen(surface, target, async () => {
      // find has its own 15 s inside the outer 15 s, so a target that never comes fails with the
      // outer message, which quotes the inner one.
      await (await find(surface, target, true)).click()
      return true
    })
  const fillIn = (surface: Surface) => async (target: Target, text: string) => {
    const field = await find(surface, target)
    await surface.run((h, t: Target) => {
      const input = h.findTarget(t) as HTMLInputElement
      // Setting value fires no event, so one is sent for listeners to notice the emptied field
      // before the typing.
      input.value = ''
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }, target)
    await field.sendKeys(text)
  }

  const page: EngineSession = {
    engine: 'webkit',
    run,
    // The arrow puts off reading page until a tap; tapIn(page) written here directly would read
    // the constant before it is set.
    tap: (target) => tapIn(page)(target),
    fill: (target, text) => fillIn(page)(target, text),
    async open(url) {
      await driver.get(url)
    },
    async back() {
      await driver.navigate().back()
    },
    async attach(target, file) {
      await run((h) => h.holdFileChoosers())
      await page.tap(target)
      const input = await until('the file chooser', async () => {
        // findElements gives an empty list where findElement would throw, so a missing input
        // becomes null and is tried again.
        const [found] = await driver.findElements(By.css('input[type="file"]'))
        return found ?? null
      })
      await input.sendKeys(file)
    },
    async frame(title) {
      const element = () => driver.findElement(By.css(`iframe[title="${title}"]`))
      await until(`the frame "${title}"`, () => element().then(() => true))
      const inside = async <T>(work: () => Promise<T>): Promise<T> => {
        // The iframe is looked up on each entry, so one drawn anew since the last call is no stale
        // element.
        await driver.switchTo().frame(await element())
        try {
          return await work()
        } finally {
          await driver.switchTo().defaultContent()
        }
      }
      const frame: Surface = {
        run: (fn, ...args) => inside(() => run(fn, ...args)),
        tap: (target) =>
          tapUntilSeen(frame, target, () =>
            inside(async () => {
              // The session's own run is right here, as the driver already stands in the frame;
              // look and click share one switch.
              const found = await run((h, t: Target) => h.findTappable(t), target)
              if (found) await (found as unknown as WebElement).click()
              return !!found
            }),
          ),
        fill: (target, text) => inside(() => fillIn(frame)(target, text)),
      }
      return frame
    },
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64')
    },
    async close() {
      try {
        // A quit that hangs is given up after 5 s, and the processes are ended even if it fails.
        await Promise.race([driver.quit(), new Promise((resolve) => setTimeout(resolve, 5000))])
      } finally {
        await stopAll()
      }
    },
  }
  return page
}
