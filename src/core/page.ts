import { reactive, watch } from 'vue'
import { takeDraft, type Drafts } from './drafts'
import type { EventBus, EventName, Handler, BusEvents } from './bus'
import type { Store } from './store'
import type { BoundCatalogue, Carrier, OperationName } from './api/catalogue'
import { bindCatalogue } from './api/catalogue'
import { isKept, isOk, type Fields, type Outcome, type Requester } from './api/client'
import { onLanguage, READ_LANGUAGE_FIELD, withReadLanguage } from '@/texts/language'
import type { DeploymentSettings } from './settings'
import type {
  ClockPort,
  DevicePort,
  NavPort,
  Query,
  ShellNavPort,
  TimerPort,
  UiPort,
} from './ports'

/** The ports a screen or panel may touch, bound to its lifetime. */
export interface PageContext<S> {
  state: S
  nav: NavPort
  store: Store
  bus: {
    emit<K extends EventName>(name: K, payload: BusEvents[K]): void
    /** One subscription per name for this screen; it ends when the screen closes. */
    on<K extends EventName>(name: K, handler: Handler<K>): void
  }
  /** Answers that arrive after the screen closed are dropped. */
  api: BoundCatalogue
  /**
   * The same operations for a write whose outcome the screens below must hear of even when this
   * one closes while it is on its way: its answer still arrives, and `gone()` then says so.
   */
  lasting: { api: BoundCatalogue; gone(): boolean }
  ui: UiPort
  device: DevicePort
  timers: TimerPort
  clock: ClockPort
  settings: DeploymentSettings
  /** The form was sent: what was typed is kept no longer (a reload starts it afresh). */
  forgetDraft(): void
}

/** What `this` is inside an action: the context and the page's other actions. */
export type ActionSelf<S, A> = PageContext<S> & A

export interface PageDefinition<S extends object, A> {
  state: () => S
  load?(ctx: PageContext<S>, query: Query): void
  show?(ctx: PageContext<S>): void
  create?(ctx: PageContext<S>): void
  ready?(ctx: PageContext<S>): void
  /** Runs when the window is resized or turned, for sizes taken from the screen's metrics. */
  resize?(ctx: PageContext<S>): void
  /**
   * Runs after a switch of language while the screen is open: a screen whose reads are awaited
   * asks again for what the backend wrote (names, descriptions), keeping what the patient typed
   * or chose. Reads taken with `.then` are asked again without it.
   */
  language?(ctx: PageContext<S>): void
  /**
   * Fields the patient types, kept for the visit while the screen is open: a reload finds them
   * again. Never a password or a file.
   */
  draft?: readonly (keyof S & string)[]
  /** Named actions; inside them `this` is the context, so `this.state`, `this.api`, `this.other()`. */
  actions?: A & ThisType<ActionSelf<S, A>>
}

/** The actions as the view calls them. */
export type BoundActions<A> = { readonly [K in keyof A]: A[K] }

/** Declares a screen or a panel: its state with defaults, its handlers and its named actions. */
export function definePage<S extends object, A = Record<never, never>>(
  definition: PageDefinition<S, A>,
): PageDefinition<S, A> {
  return definition
}

/** Screen-independent services, shared by every context. */
export interface Services {
  nav: ShellNavPort
  store: Store
  bus: EventBus
  carry: Carrier
  /** The backend's own answer, bypassing what the service worker kept. */
  carryFresh?: Carrier
  upload: Requester['upload']
  ui: SharedUi
  device: DevicePort
  clock: ClockPort
  schedule: Scheduler
  settings: DeploymentSettings
  /** Where forms keep what was typed for the visit; without it nothing is kept. */
  drafts?: Drafts
}

/** A screen or panel as the shared UI knows it; `seat` names the screen its layers belong to. */
export interface UiOwner {
  readonly seat: object
}

/** What a screen asks of the shared UI on its own behalf: it closes when the screen does. */
type Owned<F> = F extends (...args: infer P) => infer R ? (owner: UiOwner, ...args: P) => R : never

/**
 * The shared part of the UI. The loading indicator, dialogs and pickers name the screen (or
 * panel) that opened them, so that they close with it; the panels are the screen's own.
 */
export type SharedUi = Pick<UiPort, 'toast'> & {
  openLoading(owner: UiOwner, text: string): void
  closeLoading(owner: UiOwner): void
  alert: Owned<UiPort['alert']>
  confirm: Owned<UiPort['confirm']>
  pickOne: Owned<UiPort['pickOne']>
  pickCascade: Owned<UiPort['pickCascade']>
  pickDate: Owned<UiPort['pickDate']>
  /** Closes the dialogs and pickers the owner opened, each answering as if cancelled. */
  dismiss(owner: UiOwner): void
}

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface PageRuntime<S extends object = object> {
  readonly state: S
  /** The screen this page acts for: its own, or the one a panel or a bar is part of. */
  readonly seat: object
  /** The page's navigation, for the chrome it draws (title bars, the bottom bar). */
  readonly nav: NavPort
  readonly actions: Record<string, (...args: unknown[]) => unknown>
  /** Which of the screen's panels are shown, by id. */
  readonly panels: Record<string, boolean>
  readonly closed: boolean
  /** Backend calls of this page on their way (reactive), for a placeholder while they run. */
  readonly calls: number
  load(query: Query): void
  show(): void
  create(): void
  ready(): void
  resize(): void
  /** The shell hides the screen (another covers it) or shows it again. */
  setVisible(visible: boolean): void
  close(): void
  call(action: string, ...args: unknown[]): unknown
}

/**
 * Builds a live page from its definition; `panels` is shared with the panels of its screen, and
 * so is `seat`, the screen's name in the stack and among the back layers.
 */
export function createRuntime<S extends object, A>(
  definition: PageDefinition<S, A>,
  services: Services,
  panels: Record<string, boolean> = reactive({}),
  seat: object = {},
  /** The screen's address, naming its draft. */
  draftKey?: string,
): PageRuntime<S> {
  const owner: UiOwner = { seat }
  let closed = false
  let readyDone = false
  const cancels = new Set<() => void>()
  // Repeating timers stop while the screen is hidden and start again when it shows.
  const repeating = new Set<{ ms: number; fn: () => void; handle: unknown }>()
  let visible = true
  const state = reactive(definition.state()) as S
  const traffic = reactive({ calls: 0 })

  // A closed screen sends nothing: the call is not made and its promise never settles.
  const never = new Promise<never>(() => {})
  /**
   * An answer from a kept copy is asked of the backend again; when the fresh one differs, every
   * `.then` handler of the call takes it too, so what the screen drew is replaced by it.
   */
  const renewing = (
    call: Promise<Outcome>,
    fresh: (() => Promise<Outcome>) | undefined,
  ): Promise<Outcome> => {
    if (!fresh) return call
    const renewed = call.then(
      async (answer) => {
        if (!isKept(answer)) return undefined
        const next = await fresh()
        return isOk(next) && JSON.stringify(next) !== JSON.stringify(answer) ? next : undefined
      },
      () => undefined,
    )
    const first = call.then.bind(call)
    const then: typeof call.then = (onAnswer, onError) => {
      if (onAnswer) void renewed.then((next) => next && !closed && onAnswer(next))
      return first(onAnswer, onError)
    }
    return Object.assign(call, { then })
  }

  /**
   * What the backend wrote is in the language it was asked in: after a switch of language, the
   * reads whose answers the screen took with `.then` are asked again in the new one, and their
   * handlers take the new answer, as for a kept copy. The latest answer per read is followed.
   */
  const followed = new Map<
    string,
    {
      name: OperationName
      path: string
      fields: Fields
      take: (answer: Outcome) => void
      last: Outcome
    }
  >()
  const following = (
    name: OperationName,
    path: string,
    fields: Fields,
    call: Promise<Outcome>,
  ): Promise<Outcome> => {
    if (!name.startsWith('get_')) return call
    const plain = { ...fields }
    delete plain[READ_LANGUAGE_FIELD]
    const key = `${name} ${JSON.stringify(plain)}`
    const first = call.then.bind(call)
    const then: typeof call.then = (onAnswer, onError) => {
      if (onAnswer)
        // The promise's own `then`: what a kept copy's renewal hands on is not a new read.
        void Promise.prototype.then.call(
          call,
          (answer: Outcome) => {
            if (closed || !isOk(answer)) return
            const handlers = followed.get(key)
            const take = (next: Outcome) => void onAnswer(next)
            followed.set(key, {
              name,
              path,
              fields: plain,
              last: answer,
              take: handlers && handlers.last === answer ? chain(handlers.take, take) : take,
            })
          },
          () => undefined,
        )
      return first(onAnswer, onError)
    }
    return Object.assign(call, { then })
  }
  const chain =
    (a: (answer: Outcome) => void, b: (answer: Outcome) => void) => (answer: Outcome) => {
      a(answer)
      b(answer)
    }
  const stopFollowingLanguage = onLanguage(() => {
    if (!closed && definition.language) definition.language(ctx)
    for (const read of followed.values()) {
      void guard(() =>
        services.carry(read.name, read.path, withReadLanguage(read.name, read.fields)),
      ).then((next) => {
        if (closed || !isOk(next) || JSON.stringify(next) === JSON.stringify(read.last)) return
        read.last = next
        read.take(next)
      })
    }
  })

  const guard = <T>(start: () => Promise<T>): Promise<T> => {
    if (closed) return never
    const work = start()
    traffic.calls += 1
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          traffic.calls -= 1
          if (!closed) resolve(value)
        },
        (error: unknown) => {
          traffic.calls -= 1
          if (!closed) reject(error)
        },
      )
    })
  }

  // A lasting call starts only while the screen is open, and its answer arrives whatever follows.
  const lasting = <T>(start: () => Promise<T>): Promise<T> => {
    if (closed) return never
    traffic.calls += 1
    return start().finally(() => {
      traffic.calls -= 1
    })
  }

  // What a screen opens over itself is its own: after it closes it shows and opens nothing, and
  // what it still has open answers as cancelled (see `close`).
  const shared = services.ui
  const ui: UiPort = {
    toast: (text, icon) => {
      if (!closed) shared.toast(text, icon)
    },
    showLoading: (text) => {
      if (!closed) shared.openLoading(owner, text)
    },
    hideLoading: () => shared.closeLoading(owner),
    async withLoading(text, work) {
      if (!closed) shared.openLoading(owner, text)
      try {
        return await work()
      } finally {
        shared.closeLoading(owner)
      }
    },
    alert: (...args) => (closed ? Promise.resolve() : shared.alert(owner, ...args)),
    confirm: (...args) => (closed ? Promise.resolve(false) : shared.confirm(owner, ...args)),
    pickOne: (...args) => (closed ? Promise.resolve(undefined) : shared.pickOne(owner, ...args)),
    pickCascade: (...args) =>
      closed ? Promise.resolve(undefined) : shared.pickCascade(owner, ...args),
    pickDate: (...args) => (closed ? Promise.resolve(undefined) : shared.pickDate(owner, ...args)),
    showPanel: (id) => {
      if (!closed) panels[id] = true
    },
    hidePanel: (id) => void (panels[id] = false),
  }

  // A closed screen goes nowhere: a step of it still under way (a cancelled picker's answer)
  // must not move the stack the next screen now owns. Each step names the screen, so that the
  // stack checks again when the step's turn comes. While one step is on its way (the next
  // screen's code still arriving), the screen's further steps are ignored: a second tap on the
  // same control must not push a second screen.
  let stepping = false
  const step = (take: () => void | Promise<void>) => {
    if (closed || stepping) return
    // Asked for at once, so that steps keep the order of the taps.
    const taken = take()
    if (!(taken instanceof Promise)) return
    stepping = true
    const done = () => void (stepping = false)
    taken.then(done, done)
  }
  const nav: NavPort = {
    open: (url) => step(() => services.nav.open(url, { from: seat })),
    back: (count, then) => step(() => services.nav.back(count, { from: seat, then })),
    switchTab: (url, then) => step(() => services.nav.switchTab(url, { from: seat, then })),
    relaunch: (url, then) => step(() => services.nav.relaunch(url, { from: seat, then })),
    screenBelow: () => services.nav.screenBelow(),
    hideSystemTabBar: () => services.nav.hideSystemTabBar(),
  }

  // The picture viewer is one of the screen's layers: it goes when the screen closes or is
  // covered, and never appears after that.
  const viewers = new Set<() => void>()
  const closeViewers = () => {
    for (const close of [...viewers]) close()
    viewers.clear()
  }
  const device: DevicePort = Object.create(services.device, {
    previewImage: {
      value: (urls: string[], start?: number) => {
        if (closed || !visible) return
        const close = services.device.previewImage(urls, start, seat)
        if (close) viewers.add(close)
      },
    },
  }) as DevicePort

  const timers: TimerPort = {
    after(ms, fn) {
      const handle = services.schedule.setTimeout(() => {
        cancels.delete(cancel)
        if (!closed) fn()
      }, ms)
      const cancel = () => {
        services.schedule.clearTimeout(handle)
        cancels.delete(cancel)
      }
      cancels.add(cancel)
      return cancel
    },
    every(ms, fn) {
      const timer = { ms, fn: () => !closed && fn(), handle: null as unknown }
      if (visible) timer.handle = services.schedule.setInterval(timer.fn, ms)
      repeating.add(timer)
      const cancel = () => {
        if (timer.handle !== null) services.schedule.clearInterval(timer.handle)
        repeating.delete(timer)
        cancels.delete(cancel)
      }
      cancels.add(cancel)
      return cancel
    },
  }

  const ctx: PageContext<S> = {
    state,
    nav,
    store: services.store,
    bus: {
      emit: (name, payload) => services.bus.emit(name, payload),
      on: (name, handler) => {
        if (!closed) services.bus.subscribe(owner, name, handler)
      },
    },
    api: bindCatalogue(
      (name, path, fields) =>
        following(
          name,
          path,
          fields,
          renewing(
            guard(() => services.carry(name, path, fields)),
            services.carryFresh && (() => guard(() => services.carryFresh!(name, path, fields))),
          ),
        ),
      (path, fields, files) => guard(() => services.upload(path, fields, files)),
    ),
    lasting: {
      api: bindCatalogue(
        (name, path, fields) => lasting(() => services.carry(name, path, fields)),
        (path, fields, files) => lasting(() => services.upload(path, fields, files)),
      ),
      gone: () => closed,
    },
    ui,
    device,
    timers,
    clock: services.clock,
    settings: services.settings,
    forgetDraft: () => forgetDraft(),
  }

  // After load the kept draft (a reload's) comes back; from then on every change is kept.
  let stopDraft: (() => void) | undefined
  const keepDraft = () => {
    const fields = definition.draft ?? []
    const drafts = services.drafts
    if (!fields.length || !drafts || draftKey === undefined || closed) return
    const record = state as Record<string, unknown>
    const kept = drafts.read(draftKey)
    if (kept) takeDraft(record, fields, kept)
    stopDraft = watch(
      () => fields.map((field) => record[field]),
      () => drafts.keep(draftKey, Object.fromEntries(fields.map((f) => [f, record[f]]))),
      { deep: true },
    )
  }

  const forgetDraft = () => {
    if (!stopDraft) return
    stopDraft()
    stopDraft = undefined
    if (draftKey !== undefined) services.drafts?.drop(draftKey)
  }

  // Actions run with `this` = the context plus the other actions; after closing they do nothing.
  const actions: Record<string, (...args: unknown[]) => unknown> = {}
  const direct: Record<string, (...args: unknown[]) => unknown> = {}
  const self = Object.assign(Object.create(null) as object, ctx) as Record<string, unknown>
  for (const [name, action] of Object.entries((definition.actions ?? {}) as object)) {
    if (typeof action !== 'function') continue
    const bound = (...args: unknown[]) =>
      closed ? undefined : (action as (...a: unknown[]) => unknown).apply(self, args)
    direct[name] = bound
    self[name] = bound
    actions[name] = holdRepeats(bound)
  }

  return {
    state,
    seat,
    nav,
    actions,
    panels,
    get closed() {
      return closed
    },
    get calls() {
      return traffic.calls
    },
    load: (query) => {
      definition.load?.(ctx, query)
      keepDraft()
    },
    show: () => {
      if (!closed) definition.show?.(ctx)
    },
    create: () => definition.create?.(ctx),
    ready: () => {
      if (closed || readyDone) return
      readyDone = true
      definition.ready?.(ctx)
    },
    resize: () => {
      if (!closed) definition.resize?.(ctx)
    },
    setVisible: (next) => {
      if (next === visible || closed) return
      visible = next
      // A covered screen's questions, pickers and viewer go, answering as cancelled: nothing of
      // it stays over the screen now shown, and nothing chosen there reaches the covered form.
      if (!visible) {
        shared.dismiss(owner)
        closeViewers()
      }
      for (const timer of repeating) {
        if (visible) timer.handle = services.schedule.setInterval(timer.fn, timer.ms)
        else if (timer.handle !== null) {
          services.schedule.clearInterval(timer.handle)
          timer.handle = null
        }
      }
    },
    close: () => {
      if (closed) return
      closed = true
      stopFollowingLanguage()
      followed.clear()
      // Sent, or left: either way the draft has had its use.
      forgetDraft()
      for (const cancel of [...cancels]) cancel()
      services.bus.release(owner)
      shared.closeLoading(owner)
      shared.dismiss(owner)
      closeViewers()
    },
    // Other screens (through `screenBelow`) call the action itself, never held back.
    call: (name, ...args) => direct[name]?.(...args),
  }
}

const sameTap = (a: unknown[], b: unknown[]) =>
  a.length === b.length &&
  a.every((value, i) => Object.is(value, b[i]) || (isEvent(value) && isEvent(b[i])))

const isEvent = (value: unknown) => typeof Event !== 'undefined' && value instanceof Event

/**
 * What the view binds: while an action's work is on its way, the same tap again (same action,
 * same arguments) does nothing, so a slow answer never turns into two sign-ins, two bookings or
 * two toasts. A tap on another item of a list still goes through.
 */
function holdRepeats(action: (...args: unknown[]) => unknown): (...args: unknown[]) => unknown {
  const running: unknown[][] = []
  return (...args) => {
    if (running.some((other) => sameTap(other, args))) return undefined
    const result = action(...args)
    if (!(result instanceof Promise)) return result
    running.push(args)
    return result.finally(() => running.splice(running.indexOf(args), 1))
  }
}
