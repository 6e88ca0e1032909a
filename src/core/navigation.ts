import { shallowReactive } from 'vue'
import type { BackLayers } from './back_layers'
import { findScreen, type ScreenEntry } from './registry'
import { parseUrl, resolvePath, type Query } from './query'
import { addressOf, restorableAddress } from './screen_address'
import type { StepOptions } from './ports'

/** A screen on the stack, as the navigation sees it. */
export interface Screen {
  readonly id: number
  /** What the screen's page and panels name when they ask for a step or open a layer. */
  readonly seat: object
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
  /**
   * Names the shown screen in the current entry, replacing what it said, and keeps with it what
   * a reload may rebuild of each screen, bottom first (null: that screen cannot be rebuilt).
   */
  showPath(address: string, stack?: readonly (string | null)[]): void
  onUserBack(handler: () => void): void
}

export interface Navigator {
  open(url: string, step?: StepOptions): Promise<void>
  back(count?: number, step?: StepOptions): Promise<void>
  switchTab(url: string, step?: StepOptions): Promise<void>
  relaunch(url: string, step?: StepOptions): Promise<void>
  screenBelow(): Screen | undefined
}

/** A step asked for by a screen that is no longer the one shown when its turn comes. */
const STALE = null

export class Navigation implements Navigator {
  /** Bottom first; the last is the screen shown. */
  readonly stack: Screen[] = shallowReactive([])
  /** Tab screens live from their first showing until the application ends. */
  readonly tabs = shallowReactive(new Map<string, Screen>())
  private queue: Promise<void> = Promise.resolve()
  /** Failure states standing in for screens whose code could not be fetched. */
  private readonly failures = new WeakSet<Screen>()
  private hasGuard = false
  /** Steps asked for and not yet carried out. */
  private pending = 0

  constructor(
    private readonly createScreen: ScreenFactory,
    private readonly history: HistoryPort,
    /** Panels, pickers and dialogs: the system back action closes the top one before a screen. */
    private readonly layers?: BackLayers,
    private readonly failedScreen?: FailedScreenFactory,
  ) {
    history.onUserBack(() => {
      // The browser has already left the guard entry. While steps are still on their way the
      // stack may yet have a screen to go back to, so the next Back must land here too.
      this.hasGuard = false
      if (this.pending > 0 && this.top) {
        this.history.pushGuard(this.top.entry.path)
        this.hasGuard = true
      }
      // Only the shown screen's own layers (or a layer of no screen) close on Back.
      if (this.layers?.closeTop(this.top?.seat)) void this.enqueue(async () => {})
      else void this.back(this.top?.entry.backCount ?? 1)
    })
    // An open layer needs a guard entry even on a tab screen, so Back lands here and not outside.
    layers?.onChange(() => void this.enqueue(async () => {}))
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]
  }

  open(url: string, step: StepOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const asker = this.asker(step)
      if (asker === STALE) return
      await this.openResolved(this.resolve(url, asker))
    })
  }

  back(count = 1, step: StepOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const asker = this.asker(step)
      if (asker === STALE) return
      const then = step.then === undefined ? undefined : this.resolve(step.then, asker)
      const closing = Math.min(Math.max(0, Math.floor(count)), this.stack.length - 1)
      if (closing <= 0 && !then) return
      for (let i = 0; i < closing; i++) this.closeTop()
      if (then) await this.openResolved(then)
      else this.top?.show()
    })
  }

  switchTab(url: string, step: StepOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const asker = this.asker(step)
      if (asker === STALE) return
      const target = this.resolve(url, asker)
      const then = step.then === undefined ? undefined : this.resolve(step.then, asker)
      if (!target?.entry.tab) return
      await this.doSwitchTab(target.entry)
      if (then && this.top?.entry === target.entry) await this.openResolved(then)
    })
  }

  /**
   * Opens a whole stack in one step (a reload, a link): the first screen alone, a tab or not,
   * then each one above it, stopping where one cannot be opened. `onGuard`: the page was
   * reloaded on the entry kept above the app's own, so Back leaves that one first.
   */
  reopen(addresses: readonly string[], onGuard = false): Promise<void> {
    return this.enqueue(async () => {
      if (onGuard) this.hasGuard = true
      const [first, ...rest] = addresses.map((address) => this.resolve(`/${address}`, undefined))
      if (!first) return
      if (first.entry.tab) await this.doSwitchTab(first.entry)
      else await this.doRelaunch(first.entry, first.query)
      for (const target of rest) {
        const top = this.top
        if (!target || !top || this.failures.has(top)) return
        await this.openResolved(target)
      }
    })
  }

  relaunch(url: string, step: StepOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const asker = this.asker(step)
      if (asker === STALE) return
      const target = this.resolve(url, asker)
      const then = step.then === undefined ? undefined : this.resolve(step.then, asker)
      if (target) await this.doRelaunch(target.entry, target.query, then)
    })
  }

  screenBelow(): Screen | undefined {
    return this.stack[this.stack.length - 2]
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  settled(): Promise<void> {
    return this.queue
  }

  /**
   * The screen a step acts for, checked when the step's turn comes rather than when it was asked
   * for: a step of a screen that has closed or been covered meanwhile does nothing.
   */
  private asker(step: StepOptions): Screen | undefined | typeof STALE {
    if (step.from === undefined) return this.top
    const top = this.top
    return top?.seat === step.from ? top : STALE
  }

  private async openResolved(target: Target | undefined): Promise<void> {
    if (!target) return
    if (target.entry.tab) return this.doSwitchTab(target.entry)
    await this.push(target.entry, target.query)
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

  private async doRelaunch(entry: ScreenEntry, query: Query, then?: Target): Promise<void> {
    const screen = await this.build(
      entry,
      entry.tab ? {} : query,
      () => this.doRelaunch(entry, query, then),
      true,
    )
    if (!screen) return
    this.closeAll()
    if (entry.tab) this.tabs.set(entry.path, screen)
    this.stack.push(screen)
    screen.start()
    if (then) await this.openResolved(then)
  }

  /**
   * Creates a screen. When its code cannot be fetched (offline, or a newer version deployed
   * meanwhile) the failure state goes on top of the stack instead, and its retry takes the same
   * step again in its place. A relaunch that fails (`replacing`) still leaves nothing of the
   * stack before it: sign-out must not leave the last user's screens one Back away.
   */
  private async build(
    entry: ScreenEntry,
    query: Query,
    again: () => Promise<void>,
    replacing = false,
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
      if (replacing) this.closeAll()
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

  /** Closes every screen, the kept tabs too. */
  private closeAll(): void {
    this.closeNonTabs()
    for (const tab of this.tabs.values()) tab.close()
    this.tabs.clear()
  }

  private closeTop(): void {
    const screen = this.stack.pop()
    if (screen && !screen.entry.tab) screen.close()
  }

  /** A relative path counts from the screen that asked for the step. */
  private resolve(url: string, from: Screen | undefined): Target | undefined {
    const { path, query } = parseUrl(url)
    const entry = findScreen(resolvePath(path, from?.entry.path))
    return entry ? { entry, query } : undefined
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.pending += 1
    const run = this.queue
      .then(step)
      .then(
        () => this.syncHistory(),
        (error: unknown) => {
          console.error('navigation failed', error)
          return this.syncHistory()
        },
      )
      .finally(() => (this.pending -= 1))
    this.queue = run
    return run
  }

  private async syncHistory(): Promise<void> {
    const top = this.top
    if (!top) return
    const wantGuard = this.stack.length > 1 || (this.layers?.countFor(top.seat) ?? 0) > 0
    const address = addressOf(top.entry, top.query)
    if (wantGuard && !this.hasGuard) {
      this.history.pushGuard(address)
      this.hasGuard = true
    } else if (!wantGuard && this.hasGuard) {
      this.hasGuard = false
      await this.history.dropGuard()
    }
    this.history.showPath(
      address,
      this.stack.map((screen) => restorableAddress(screen.entry, screen.query)),
    )
  }
}

interface Target {
  entry: ScreenEntry
  query: Query
}
