import { shallowReactive } from 'vue'
import type { BackLayers } from './back_layers'
import { findScreen, type ScreenEntry } from './registry'
import { parseUrl, resolvePath, type Query } from './query'

/** A screen on the stack, as the navigation sees it. */
export interface Screen {
  readonly id: number
  readonly entry: ScreenEntry
  readonly query: Query
  /** Runs load, show and creation, in that order. */
  start(): void
  show(): void
  /** The window changed size: sizes taken from the screen's metrics are taken again. */
  resize?(): void
  close(): void
  /** Invokes a named action of the screen (used through `screenBelow`). */
  call(action: string, ...args: unknown[]): unknown
}

export type ScreenFactory = (entry: ScreenEntry, query: Query) => Promise<Screen>

/** What stands in for a screen whose code could not be fetched: a message, a retry, maybe Back. */
export type FailedScreenFactory = (
  entry: ScreenEntry,
  query: Query,
  options: { retry(): Promise<void>; canGoBack: boolean },
) => Screen

/** The browser history as the stack needs it: one guard entry while there is somewhere to go back. */
export interface HistoryPort {
  pushGuard(path: string): void
  /** Removes the guard entry; resolves once the browser has left it. */
  dropGuard(): Promise<void>
  showPath(path: string): void
  onUserBack(handler: () => void): void
}

export interface Navigator {
  open(url: string): Promise<void>
  back(count?: number): Promise<void>
  switchTab(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  screenBelow(): Screen | undefined
}

export class Navigation implements Navigator {
  /** Bottom first; the last is the screen shown. */
  readonly stack: Screen[] = shallowReactive([])
  /** Tab screens live from their first showing until the application ends. */
  readonly tabs = shallowReactive(new Map<string, Screen>())
  private queue: Promise<void> = Promise.resolve()
  /** Failure states standing in for screens whose code could not be fetched. */
  private readonly failures = new WeakSet<Screen>()
  private hasGuard = false

  constructor(
    private readonly createScreen: ScreenFactory,
    private readonly history: HistoryPort,
    /** Panels, pickers and dialogs: the system back action closes the top one before a screen. */
    private readonly layers?: BackLayers,
    private readonly failedScreen?: FailedScreenFactory,
  ) {
    history.onUserBack(() => {
      // The browser has already left the guard entry.
      this.hasGuard = false
      if (this.layers?.closeTop()) void this.enqueue(async () => {})
      else void this.back(this.top?.entry.backCount ?? 1)
    })
    // An open layer needs a guard entry even on a tab screen, so Back lands here and not outside.
    layers?.onChange(() => void this.enqueue(async () => {}))
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]
  }

  open(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url)
      if (!target) return
      if (target.entry.tab) return this.doSwitchTab(target.entry)
      await this.push(target.entry, target.query)
    })
  }

  back(count = 1): Promise<void> {
    return this.enqueue(async () => {
      const closing = Math.min(Math.max(0, Math.floor(count)), this.stack.length - 1)
      if (closing <= 0) return
      for (let i = 0; i < closing; i++) this.closeTop()
      this.top?.show()
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url)
      if (target?.entry.tab) await this.doSwitchTab(target.entry)
    })
  }

  relaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url)
      if (target) await this.doRelaunch(target.entry, target.query)
    })
  }

  screenBelow(): Screen | undefined {
    return this.stack[this.stack.length - 2]
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  settled(): Promise<void> {
    return this.queue
  }

  private async push(entry: ScreenEntry, query: Query): Promise<void> {
    const screen = await this.build(entry, query, () => this.push(entry, query))
    if (!screen) return
    this.stack.push(screen)
    screen.start()
  }

  private async doSwitchTab(entry: ScreenEntry): Promise<void> {
    const shown = this.top
    const kept = this.tabs.get(entry.path)
    // The new tab exists before anything closes, so a tab whose code cannot be fetched leaves
    // the screens as they were.
    const screen = kept ?? (await this.build(entry, {}, () => this.doSwitchTab(entry)))
    if (!screen) return
    this.closeNonTabs()
    this.stack.push(screen)
    if (!kept) {
      this.tabs.set(entry.path, screen)
      screen.start()
    } else if (shown !== kept) kept.show()
  }

  private async doRelaunch(entry: ScreenEntry, query: Query): Promise<void> {
    const screen = await this.build(entry, entry.tab ? {} : query, () =>
      this.doRelaunch(entry, query),
    )
    if (!screen) return
    this.closeNonTabs()
    for (const tab of this.tabs.values()) tab.close()
    this.tabs.clear()
    if (entry.tab) this.tabs.set(entry.path, screen)
    this.stack.push(screen)
    screen.start()
  }

  /**
   * Creates a screen. When its code cannot be fetched (offline, or a newer version deployed
   * meanwhile) the failure state goes on top of the stack instead, and its retry takes the same
   * step again in its place.
   */
  private async build(
    entry: ScreenEntry,
    query: Query,
    again: () => Promise<void>,
  ): Promise<Screen | undefined> {
    try {
      return await this.createScreen(entry, query)
    } catch (error) {
      if (!this.failedScreen) throw error
      console.error('screen could not be loaded', entry.path, error)
      // A stand-in of the screen's own path that closes like any pushed screen, with no panels.
      const standIn: ScreenEntry = {
        ...entry,
        tab: false,
        backLeavesApp: false,
        backCount: 1,
        titleBar: 'own',
        overlay: null,
        panels: [],
      }
      const failed: Screen = this.failedScreen(standIn, query, {
        canGoBack: this.stack.some((screen) => !this.failures.has(screen)),
        retry: () =>
          this.enqueue(async () => {
            if (!this.stack.includes(failed)) return
            // The failure state stays up until the screen is there or has failed once more.
            await again()
            const at = this.stack.indexOf(failed)
            if (at < 0) return
            this.stack.splice(at, 1)
            failed.close()
          }),
      })
      this.failures.add(failed)
      this.stack.push(failed)
      failed.start()
      return undefined
    }
  }

  /** Closes every screen that is not a tab; the kept tabs stay. */
  private closeNonTabs(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const screen = this.stack[i]!
      if (!screen.entry.tab) screen.close()
    }
    this.stack.splice(0, this.stack.length)
  }

  private closeTop(): void {
    const screen = this.stack.pop()
    if (screen && !screen.entry.tab) screen.close()
  }

  private resolve(url: string): { entry: ScreenEntry; query: Query } | undefined {
    const { path, query } = parseUrl(url)
    const entry = findScreen(resolvePath(path, this.top?.entry.path))
    return entry ? { entry, query } : undefined
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).then(
      () => this.syncHistory(),
      (error: unknown) => {
        console.error('navigation failed', error)
        return this.syncHistory()
      },
    )
    this.queue = run
    return run
  }

  private async syncHistory(): Promise<void> {
    const top = this.top
    if (!top) return
    const wantGuard = this.stack.length > 1 || (this.layers?.count ?? 0) > 0
    if (wantGuard && !this.hasGuard) {
      this.history.pushGuard(top.entry.path)
      this.hasGuard = true
    } else if (!wantGuard && this.hasGuard) {
      this.hasGuard = false
      await this.history.dropGuard()
    }
    this.history.showPath(top.entry.path)
  }
}
