import type { Target } from './in_page'
import { describe, until, type EngineSession, type Surface } from './session'

/**
 * A road's steps on one engine. Each step has a name, so that a failure says which engine
 * stopped where.
 */
export class Walk {
  current = 'start'

  constructor(
    readonly session: EngineSession,
    readonly baseURL: string,
    /** The phone's viewport and scale as the page must see them, `390 x 844 @2x`. */
    readonly viewport: string,
  ) {}

  /** Names what the following actions do. */
  step(name: string): void {
    this.current = name
  }

  tap(target: Target): Promise<void> {
    return this.session.tap(target)
  }

  fill(target: Target, text: string): Promise<void> {
    return this.session.fill(target, text)
  }

  /** Waits until the target shows in the surface (the app's page by default). */
  async see(target: Target, surface: Surface = this.session): Promise<void> {
    await until(describe(target), () => surface.run((h, t: Target) => !!h.findTarget(t), target))
  }

  /** Waits until the target is gone, or never was. */
  async gone(target: Target): Promise<void> {
    await until(`${describe(target)} to go`, () =>
      this.session.run((h, t: Target) => !h.findTarget(t), target),
    )
  }

  /** Waits until the screen with this path (`index/index`) is on top. */
  async onScreen(path: string): Promise<void> {
    const wanted = `pages/${path}`
    let last: string | null = null
    await until(`the screen ${wanted} (on top: ${String(last)})`, async () => {
      last = await this.session.run((h) => h.topScreenPath())
      return last === wanted
    }).catch((error: Error) => {
      throw new Error(`${error.message.split(' (')[0]}; on top: ${String(last)}`)
    })
  }

  /** Waits until the check holds, naming it when it never does. */
  async holds(what: string, check: () => Promise<boolean>): Promise<void> {
    await until(what, check)
  }

  /**
   * Starts the app afresh, with nothing stored, or with the session a sign-in leaves, as the
   * Playwright fixtures do before the first load.
   */
  async startApp(stored: Record<string, string> = {}): Promise<void> {
    await this.session.open(`${this.baseURL}/`)
    await this.session.run((_h, entries: Record<string, string>) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, stored)
    await this.session.open(`${this.baseURL}/`)
    const size = await this.session.run(
      () => `${innerWidth} x ${innerHeight} @${devicePixelRatio}x`,
    )
    if (size !== this.viewport) throw new Error(`the page is ${size} CSS px, not ${this.viewport}`)
    await until('the app to start', () =>
      this.session.run(
        () => !document.querySelector('#splash') && !!document.querySelector('section.screen'),
      ),
    )
    await this.session.run(() => {
      const seen: string[] = []
      Object.assign(window, { uncaughtInWalk: seen })
      addEventListener('error', (event) => seen.push(event.message))
      addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)))
    })
  }

  /** Fails the road if the page threw an error that nothing caught since the app started. */
  async noUncaughtErrors(): Promise<void> {
    this.step('no uncaught error in the page')
    const errors = await this.session.run(
      () => (window as unknown as { uncaughtInWalk?: string[] }).uncaughtInWalk ?? [],
    )
    if (errors.length) throw new Error(errors.join('; '))
  }
}
