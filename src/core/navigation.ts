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
  private hasGuard = false

  constructor(
    private readonly createScreen: ScreenFactory,
    private readonly history: HistoryPort,
    /** Panels, pickers and dialogs: the system back action closes the top one before a screen. */
    private readonly layers?: BackLayers,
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
      const screen = await this.createScreen(target.entry, target.query)
      this.stack.push(screen)
      screen.start()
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
      if (!target) return
      while (this.stack.length) this.closeTop()
      for (const tab of this.tabs.values()) tab.close()
      this.tabs.clear()
      if (target.entry.tab) return this.doSwitchTab(target.entry)
      const screen = await this.createScreen(target.entry, target.query)
      this.stack.push(screen)
      screen.start()
    })
  }

  screenBelow(): Screen | undefined {
    return this.stack[this.stack.length - 2]
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  settled(): Promise<void> {
    return this.queue
  }

  private async doSwitchTab(entry: ScreenEntry): Promise<void> {
    const shown = this.top
    const wasShown = shown?.entry.path === entry.path
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const screen = this.stack[i]!
      if (!screen.entry.tab) screen.close()
    }
    this.stack.splice(0, this.stack.length)
    const kept = this.tabs.get(entry.path)
    if (kept) {
      this.stack.push(kept)
      if (!wasShown) kept.show()
      return
    }
    const screen = await this.createScreen(entry, {})
    this.tabs.set(entry.path, screen)
    this.stack.push(screen)
    screen.start()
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
