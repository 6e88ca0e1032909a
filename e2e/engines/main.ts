/**
 * Walks the main roads in WebKit and Firefox against the reference backend, beside the
 * Playwright suite (which runs in Chromium). `ENGINES=webkit` picks engines, `ROADS=cart` roads
 * whose name contains the word. Ends by itself: every browser, X server and the backend are
 * stopped on success, failure, time-out and Ctrl+C alike.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { medicalCardPicture, referralLetterPicture } from '../support/pictures'
import { startServer, type RunningServer } from '../support/server'
import { ENGINES, PHONE, PHONE_SIZE } from './engines'
import { ROADS, type RoadContext } from './roads'
import type { EngineSession } from './session'
import { Walk } from './walk'

const ROAD_TIMEOUT_MS = 90_000
/**
 * With `CI` set a road is walked at most twice, otherwise once; the attempt counter below starts
 * at 1 and is compared with this number.
 */
const RETRIES = process.env.CI ? 1 : 0
const RUN_TIMEOUT_MS = 10 * 60_000

/**
 * An unset variable stays undefined, which the two filters below read as "take everything";
 * `webkit,` gives just `webkit`, since empty parts are dropped.
 */
const chosen = (list: string | undefined) => list?.split(',').filter(Boolean)
const engineNames = chosen(process.env.ENGINES)
const roadWords = chosen(process.env.ROADS)
/**
 * Engines must match by their whole name, roads by part of it: `ROADS=sign` picks both "sign in"
 * and "sign-out, then Back".
 */
const engines = ENGINES.filter((e) => !engineNames || engineNames.includes(e.name))
const roads = ROADS.filter((r) => !roadWords || roadWords.some((word) => r.name.includes(word)))

/**
 * These live outside `main` so that the signal handlers and the watchdog can stop whatever has
 * been started so far.
 */
let server: RunningServer | null = null
let session: EngineSession | null = null
let pictureDir: string | null = null
let stopping: Promise<void> | null = null

/**
 * The first call does the work and later ones get the same promise, so a signal, the watchdog and
 * the normal end may all call it. The browser goes before the server it talks to, and each error
 * is swallowed so that the next step still runs.
 */
function stopEverything(): Promise<void> {
  stopping ??= (async () => {
    await session?.close().catch(() => {})
    await server?.stop().catch(() => {})
    if (pictureDir) rmSync(pictureDir, { recursive: true, force: true })
  })()
  return stopping
}

/**
 * Losing the race does not cancel `work`: it runs on in the background, which is why a road that
 * timed out has its browser closed afterwards. The timer is cleared either way.
 */
function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

const RECORDS = 'test-results/engines'

/** What the page showed when a road failed: a picture and the visible text, for reading later. */
async function keepRecord(failed: EngineSession, name: string): Promise<void> {
  // Each run of other characters becomes one underscore: `webkit-sign in` is kept as
  // `webkit-sign_in`. A second failed walk of the road overwrites the record of the first.
  const base = join(RECORDS, name.replace(/[^\w-]+/g, '_'))
  try {
    mkdirSync(RECORDS, { recursive: true })
    writeFileSync(`${base}.png`, await within(10_000, 'a screenshot', failed.screenshot()))
    const shown = await within(
      10_000,
      'the page text',
      failed.run((h) => `${String(h.topScreenPath())}\n${document.body.innerText}`),
    )
    writeFileSync(`${base}.txt`, shown)
    console.log(`  the page as it was: ${base}.png, ${base}.txt`)
  } catch (error) {
    console.log(`  no record of the page: ${(error as Error).message}`)
  }
}

async function main(): Promise<number> {
  // Without this check a mistyped filter would walk nothing, count no failures and end with code
  // 0.
  if (!engines.length || !roads.length) {
    throw new Error(`no engine or road is chosen (ENGINES=${engineNames}, ROADS=${roadWords})`)
  }
  pictureDir = mkdtempSync(join(tmpdir(), 'velmora-engines-'))
  const pictures = { medicalCard: '', referralLetter: '' }
  for (const [key, picture] of [
    ['medicalCard', medicalCardPicture()],
    ['referralLetter', referralLetterPicture()],
  ] as const) {
    pictures[key] = join(pictureDir, picture.name)
    writeFileSync(pictures[key], picture.buffer)
  }
  server = await startServer()
  const context: RoadContext = { baseURL: server.url, dataDir: server.dataDir, pictures }

  let passed = 0
  const failures: string[] = []
  for (const engine of engines) {
    const started = Date.now()
    // Used for the first start and again after every failed road, under the same time limit.
    const start = () => within(60_000, `starting ${engine.name}`, engine.start(PHONE))
    try {
      session = await start()
    } catch (error) {
      const message = `[${engine.name}] could not start: ${(error as Error).message}`
      console.log(`✘ ${message}`)
      failures.push(message)
      continue
    }
    for (const road of roads) {
      // As in the Playwright suite, CI walks a failed road once more and says so.
      for (let attempt = 1; session; attempt += 1) {
        const walk = new Walk(session, server.url, PHONE_SIZE)
        const roadStarted = Date.now()
        try {
          await within(ROAD_TIMEOUT_MS, 'the road', road.walk(walk, context))
          // A throw here fails the road even though all its steps were walked.
          await walk.noUncaughtErrors()
          passed += 1
          const again = attempt > 1 ? ', at the second walk' : ''
          console.log(`✔ [${engine.name}] ${road.name} (${Date.now() - roadStarted} ms${again})`)
          break
        } catch (error) {
          // Stopped by a signal: the browsers are already gone, and there is nothing to report.
          if (stopping) return 130
          const message = `[${engine.name}] ${road.name} › ${walk.current}: ${(error as Error).message}`
          console.log(`✘ ${message}`)
          // The record has to be taken before the session is closed below, while the page still
          // exists.
          await keepRecord(session, `${engine.name}-${road.name}`)
          // With one retry, the first failure is only printed and the second is counted (2 > 1);
          // without retries the first counts at once.
          if (attempt > RETRIES) failures.push(message)
          // Whatever the failed road left running ends with its browser; the next starts clean.
          await session.close().catch(() => {})
          // A new browser is started even after the last attempt, because the next road needs one.
          // If that fails, the null session ends the attempts and then skips this engine's
          // remaining roads.
          session = await start().catch((startError: Error) => {
            failures.push(`[${engine.name}] could not start again: ${startError.message}`)
            return null
          })
          if (attempt > RETRIES) break
        }
      }
      if (!session) break
    }
    await session?.close().catch(() => {})
    session = null
    console.log(`  ${engine.name}: ${Date.now() - started} ms`)
  }

  if (failures.length) console.log(`\nFailed:\n${failures.map((f) => `  ${f}`).join('\n')}`)
  console.log(`engines: ${passed} passed, ${failures.length} failed`)
  return failures.length ? 1 : 0
}

process.on('unhandledRejection', (error) => {
  console.log(`✘ the engine runner failed: ${String(error)}`)
  void stopEverything().finally(() => process.exit(1))
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so a second Ctrl+C during the clean-up gets
  // Node's default and ends the process immediately.
  process.once(signal, () => {
    console.log(`\n${signal}: stopping the browsers and the server`)
    void stopEverything().finally(() => process.exit(130))
  })
}
const watchdog = setTimeout(() => {
  console.log(`The engine roads took longer than ${RUN_TIMEOUT_MS / 60_000} minutes; stopping.`)
  void stopEverything().finally(() => process.exit(1))
}, RUN_TIMEOUT_MS)

main()
  .catch((error: Error) => {
    console.log(`✘ the engine roads could not run: ${error.message}`)
    return 1
  })
  .then(async (code) => {
    // Reached after success, failed roads and a failed set-up alike; the explicit exit follows
    // only when the clean-up has finished.
    await stopEverything()
    clearTimeout(watchdog)
    process.exit(code)
  })
