import {
  findTappable,
  findTarget,
  holdFileChoosers,
  tapArrived,
  topScreenPath,
  watchForTap,
  type Target,
} from './in_page'

/** The helpers of in_page.ts, as a script run in the page receives them. */
export interface PageHelpers {
  findTarget: typeof findTarget
  findTappable: typeof findTappable
  holdFileChoosers: typeof holdFileChoosers
  watchForTap: typeof watchForTap
  tapArrived: typeof tapArrived
  topScreenPath: typeof topScreenPath
}

/** A document the runner acts in: the app's page or the payment frame inside it. */
export interface Surface {
  /** Runs `fn` in the document; its first argument is the page's helpers. */
  run<A extends unknown[], R>(
    fn: (page: PageHelpers, ...args: A) => R,
    ...args: A
  ): Promise<Awaited<R>>
  /** Taps the target with the engine's own pointer, once it is there. */
  tap(target: Target): Promise<void>
  /** Types into the target with the engine's own keyboard, after emptying it. */
  fill(target: Target, text: string): Promise<void>
}

/** One browser of one engine, driven the way a patient uses it. */
export interface EngineSession extends Surface {
  readonly engine: string
  open(url: string): Promise<void>
  /** The browser's Back, as a phone's back gesture. */
  back(): Promise<void>
  /** Taps the target that opens the file chooser and picks the file in it. */
  attach(target: Target, file: string): Promise<void>
  /** The document of the frame with this title, inside the app's page. */
  frame(title: string): Promise<Surface>
  /** A PNG of what the page shows, for a failure's record. */
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export const STEP_TIMEOUT_MS = 15_000

/**
 * The script text that runs `fn` in a page. The build keeps function names with a helper
 * (`__name`) that the page does not have, so the text brings its own.
 */
export function pageScript(fn: (page: PageHelpers, ...args: never[]) => unknown): string {
  const helpers = [
    findTarget,
    findTappable,
    holdFileChoosers,
    watchForTap,
    tapArrived,
    topScreenPath,
  ]
  return [
    'const __name = (f) => f;',
    ...helpers.map((helper) => `const ${helper.name} = ${helper.toString()};`),
    `const helpers = { ${helpers.map((helper) => helper.name).join(', ')} };`,
    `return (${fn.toString()}).apply(null, [helpers, ...arguments]);`,
  ].join('\n')
}

/** Tries `attempt` until it gives a value other than null or false, or the time is up. */
export async function until<T>(
  what: string,
  attempt: () => Promise<T | null | false>,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs
  let last: unknown = null
  for (;;) {
    try {
      const value = await attempt()
      if (value !== null && value !== false) return value
    } catch (error) {
      last = error
      if (process.env.ENGINES_DEBUG) console.log(`  (${what}: ${String(error)})`)
    }
    if (Date.now() > deadline) {
      const cause = last instanceof Error ? ` (last error: ${last.message.split('\n')[0]})` : ''
      throw new Error(`timed out after ${timeoutMs / 1000} s waiting for ${what}${cause}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** How a target reads in a failure message. */
export function describe(target: Target): string {
  const what = target.css ?? target.role ?? 'text'
  const name = target.name ?? target.text
  const inside = target.inside ? ` in the card with "${target.inside}"` : ''
  return `${what}${name === undefined ? '' : ` "${name}"`}${inside}`
}

/**
 * Taps with `tapOnce` (false: the target is not there to tap yet) until the document has seen
 * the tap. A driver's synthesized click now and then never reaches a frame that has just drawn
 * its content (no event at all arrives), so a tap again is then still the patient's first.
 */
export async function tapUntilSeen(
  surface: Surface,
  target: Target,
  tapOnce: () => Promise<boolean>,
): Promise<void> {
  await until(`a tap on ${describe(target)} that reaches the page`, async () => {
    await surface.run((h) => h.watchForTap())
    if (!(await tapOnce())) return false
    // A document or frame the tap replaced or closed cannot say: the tap did something.
    const arrived = await surface.run((h) => h.tapArrived()).catch(() => undefined)
    return arrived !== false
  })
}
