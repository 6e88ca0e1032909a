/**
 * A whole fake shell for screen tests: scripted backend answers per operation, a virtual clock
 * with its timers, an in-memory store, and recorders for what the screen showed and opened.
 */
import { reactive } from 'vue'
import { EventBus } from '../bus'
import { RequestFailure, type Fields, type Outcome, type UploadFile } from '../api/client'
import type { OperationName } from '../api/catalogue'
import { createRuntime, type PageDefinition, type PageRuntime, type Services } from '../page'
import type { ConfirmButtons, DevicePort, PickerColumnOption, ToastIcon } from '../ports'
import type { Query } from '../query'
import { readDeploymentSettings } from '../settings'
import { createStore, memoryStorage } from '../store'

/**
 * A function reply is given the call's fields and may answer later through a promise; a plain
 * outcome is handed back as it is.
 */
export type Reply = Outcome | ((fields: Fields) => Outcome | Promise<Outcome>)
/** One reply for every call, or a list used one per call (the last one repeats). */
export type Script = Partial<Record<OperationName, Reply | Reply[]>>

export interface FakeOptions {
  answers?: Script
  store?: Record<string, string>
  /** "Now" for the virtual clock, e.g. "2026-12-23T10:00:00+08:00". */
  now?: string | Date
  uploadReply?: Reply
  /** The backend's answers when asked past the service worker's kept copy; none without it. */
  fresh?: Script
}

export interface Sent {
  name: OperationName
  path: string
  fields: Fields
}

export interface NavCall {
  op: 'open' | 'back' | 'switchTab' | 'relaunch'
  arg: string | number
}

/**
 * The failure is a value to script or return, not something thrown: a call answered with it still
 * resolves.
 */
export const failure = (reason: 'network' | 'timeout' | 'not-json' = 'network') =>
  new RequestFailure(reason)

/** An instant read off Hong Kong's clock ("2026-12-23T14:30"), whatever zone the tests run in. */
export const hongKongTime = (wall: string) => new Date(`${wall}+08:00`)

export function fakeShell(options: FakeOptions = {}) {
  // The copy lets `answer` replace replies without changing the object the test passed in.
  const script: Script = { ...options.answers }
  const sent: Sent[] = []
  const freshSent: Sent[] = []
  const uploads: { path: string; fields: Fields; files: UploadFile[] }[] = []
  // How many times each key has been answered. Fresh reads and uploads count under prefixed keys,
  // so they never use up the replies of a normal call.
  const calls = new Map<string, number>()
  // An operation is held while its key is present, even with an empty list; the list gathers the
  // resolvers of the calls waiting.
  const held = new Map<string, ((outcome: Outcome) => void)[]>()

  // Virtual time: timers run only when the test advances the clock.
  let now = options.now ? new Date(options.now).getTime() : Date.UTC(2026, 11, 23, 2, 0, 0)
  // Timeouts and intervals draw ids from this one counter and share one map, so an id names one
  // timer of either kind.
  let nextTimer = 1
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()

  const toasts: { text: string; icon: ToastIcon }[] = []
  const alerts: { message: string; title?: string }[] = []
  const confirms: string[] = []
  const confirmButtons: (ConfirmButtons | undefined)[] = []
  const confirmReplies: boolean[] = []
  // One queue serves all three kinds of picker, so replies must be queued in the order the pickers
  // will open. An empty queue gives undefined.
  const pickReplies: unknown[] = []
  const pickers: { kind: string; options?: unknown; selected?: unknown }[] = []
  const loadingOwners = new Map<object, string>()
  const loadingTexts: string[] = []

  const navCalls: NavCall[] = []
  const belowCalls: { action: string; args: unknown[] }[] = []
  let screenBelow: { path: string } | undefined

  const dialled: string[] = []
  const opened: string[] = []
  const shared: { title: string; url: string }[] = []
  const previews: { urls: string[]; start: number }[] = []
  const pickedImages: (File | undefined)[] = []
  const savedFiles: { name: string; type: string; text: string }[] = []
  // An object rather than a bare number, so the shell returned to the test shows the count as it
  // grows.
  const printed = { count: 0 }

  // The count is read before it is raised, which makes it the index of the reply: a list of two
  // gives its first, its second, then its second again for the third call. The count goes up even
  // when nothing is scripted.
  const replyFor = async (name: string, fields: Fields, reply: Reply | Reply[] | undefined) => {
    const count = calls.get(name) ?? 0
    calls.set(name, count + 1)
    // An operation with no script behaves as if the network were down, so a test has to name each
    // answer it relies on.
    if (reply === undefined) return failure()
    const one = Array.isArray(reply) ? reply[Math.min(count, reply.length - 1)]! : reply
    return typeof one === 'function' ? one(fields) : one
  }

  const device: DevicePort = {
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 20,
    // On this 375-wide screen 100 units come to 50.
    units: (n) => (n * 375) / 750,
    getBox: ((_name: 'status', form?: 3) =>
      form === 3 ? 20 : { height: '20px' }) as DevicePort['getBox'],
    // `void` drops the length that `push` returns, here and in the recorders below.
    dial: (phone) => void dialled.push(phone),
    openUrl: (url) => void opened.push(url),
    share: async (content) => void shared.push(content),
    appLink: (address) => `https://app.test/#/${address}`,
    // Takes the next queued picture; with none queued the result is undefined, the same as a
    // queued undefined.
    pickImage: async () => pickedImages.shift(),
    previewImage: (urls, start = 0) => void previews.push({ urls, start }),
    saveFile: (file) => void savedFiles.push(file),
    print: () => void (printed.count += 1),
  }

  const services: Services = {
    // A step's follow-up screen is written down as the opening it is.
    nav: {
      open: (url) => void navCalls.push({ op: 'open', arg: url }),
      back: (count = 1, step) => {
        navCalls.push({ op: 'back', arg: count })
        if (step?.then) navCalls.push({ op: 'open', arg: step.then })
      },
      switchTab: (url, step) => {
        navCalls.push({ op: 'switchTab', arg: url })
        if (step?.then) navCalls.push({ op: 'open', arg: step.then })
      },
      relaunch: (url, step) => {
        navCalls.push({ op: 'relaunch', arg: url })
        if (step?.then) navCalls.push({ op: 'open', arg: step.then })
      },
      // Read at call time, so `setBelow` works after the screen is mounted. Without a path there
      // is no screen below and the result is undefined.
      screenBelow: () =>
        screenBelow && {
          entry: { path: screenBelow.path } as never,
          call: (action: string, ...args: unknown[]) => void belowCalls.push({ action, args }),
        },
      hideSystemTabBar: () => {},
    },
    store: createStore(memoryStorage(options.store)),
    bus: new EventBus(),
    carry: (name, path, fields) => {
      // Recorded before the hold is looked at, so a test can see a held call in `sent` while it is
      // still waiting.
      sent.push({ name, path, fields })
      const waiting = held.get(name)
      if (waiting) {
        // A held call never reaches `replyFor`, so it takes no reply from a scripted list.
        return new Promise<Outcome>((resolve) => waiting.push(resolve))
      }
      return replyFor(name, fields, script[name])
    },
    carryFresh:
      options.fresh &&
      ((name, path, fields) => {
        freshSent.push({ name, path, fields })
        // The prefix keeps a count apart from `carry`. Holding an operation or giving it a new
        // `answer` leaves its fresh reads as they were.
        return replyFor(`fresh:${name}`, fields, options.fresh![name])
      }),
    upload: (path, fields, files) => {
      uploads.push({ path, fields, files })
      // All uploads share one reply setting but are counted by path: with a list, the first upload
      // to each path gets the first reply.
      return replyFor(`upload:${path}`, fields, options.uploadReply)
    },
    ui: {
      toast: (text, icon = 'none') => void toasts.push({ text, icon }),
      openLoading: (owner, text) => {
        // Keyed by owner: a second opening by the same owner replaces its text, and one close ends
        // it. `loadingTexts` still keeps both texts.
        loadingOwners.set(owner, text)
        loadingTexts.push(text)
      },
      closeLoading: (owner) => void loadingOwners.delete(owner),
      alert: async (_owner, message, title) => void alerts.push({ message, title }),
      confirm: async (_owner, message, _title, buttons) => {
        confirms.push(message)
        confirmButtons.push(buttons)
        // `??` lets a queued false through; only an empty queue falls back to yes.
        return confirmReplies.shift() ?? true
      },
      pickOne: async (_owner, options, selected) => {
        pickers.push({ kind: 'one', options, selected })
        return pickReplies.shift() as number | undefined
      },
      pickCascade: async (_owner, options: PickerColumnOption[], selected) => {
        pickers.push({ kind: 'cascade', options, selected })
        return pickReplies.shift() as string[] | undefined
      },
      pickDate: async (_owner, opts) => {
        pickers.push({ kind: 'date', options: opts })
        return pickReplies.shift() as string | undefined
      },
      // The fake's dialogs and pickers answer at once; none is left open to dismiss.
      dismiss: () => {},
    },
    device,
    clock: { now: () => new Date(now) },
    schedule: {
      setTimeout: (fn, ms) => {
        const id = nextTimer++
        // Due times are on the virtual clock, so even a delay of 0 waits for `advance`.
        timers.set(id, { at: now + ms, fn })
        return id
      },
      clearTimeout: (id) => void timers.delete(id as number),
      setInterval: (fn, ms) => {
        const id = nextTimer++
        timers.set(id, { at: now + ms, fn, every: ms })
        return id
      },
      clearInterval: (id) => void timers.delete(id as number),
    },
    settings: readDeploymentSettings({}),
  }

  // Ten microtask turns let chained promises settle, then one turn of the real event loop picks up
  // what they left. This is the global `setTimeout`, not the virtual one, so flushing moves no
  // virtual time.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  return {
    services,
    store: services.store,
    bus: services.bus,
    device,
    sent,
    freshSent,
    uploads,
    toasts,
    alerts,
    confirms,
    /** The button texts each confirm dialog asked for, in order. */
    confirmButtons,
    pickers,
    navCalls,
    belowCalls,
    dialled,
    opened,
    shared,
    previews,
    savedFiles,
    printed,
    loadingTexts,
    /** The loading indicator is up (for any screen). */
    get loading() {
      return loadingOwners.size > 0
    },
    /** Names of the operations called, in order. */
    get sentNames() {
      return sent.map((s) => s.name)
    },
    answer(name: OperationName, reply: Reply | Reply[]) {
      script[name] = reply
      // Forgetting the count makes a new list start at its first reply, however many calls came
      // before.
      calls.delete(name)
    },
    /** Holds the next calls of an operation until `release` answers them. */
    hold(name: OperationName) {
      held.set(name, [])
      return (outcome: Outcome) => {
        const waiting = held.get(name) ?? []
        // Ends the hold: the waiting calls all get this one outcome, and later calls are answered
        // from the script again.
        held.delete(name)
        for (const resolve of waiting) resolve(outcome)
      }
    },
    replyConfirm: (choice: boolean) => void confirmReplies.push(choice),
    replyPick: (value: unknown) => void pickReplies.push(value),
    pickImage: (file: File | undefined) => void pickedImages.push(file),
    setBelow(path: string | undefined) {
      screenBelow = path === undefined ? undefined : { path }
    },
    setNow(when: string | Date) {
      // Only the time changes; no timer runs. Timers keep their due times, so those overtaken by a
      // jump forward run at the next `advance`.
      now = new Date(when).getTime()
    },
    /** Moves the virtual clock on, running due timers in order, then settles promises. */
    async advance(ms: number) {
      const end = now + ms
      // The earliest timer is chosen afresh on each pass, because a callback may add or clear
      // timers. With one interval of 300, `advance(1000)` runs it at 300, 600 and 900, leaves it
      // due at 1200 and ends at 1000. Timers due together run in the order they were set.
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        const [id, timer] = due
        // A timer overtaken by `setNow` must not turn the clock back.
        now = Math.max(now, timer.at)
        // Rescheduled or removed before its callback runs, so an interval that clears itself stays
        // cleared. An interval of 0 counts as a single run, which keeps this loop from repeating
        // it forever.
        if (timer.every) timer.at += timer.every
        else timers.delete(id)
        timer.fn()
        // Lets promises started by this timer settle at its own time, so a timer they set is
        // considered in the next pass.
        await flush()
      }
      now = end
      await flush()
    },
    flush,
    /** Opens a screen the way the stack does: defaults, load, show, creation. */
    mount<S extends object, A>(definition: PageDefinition<S, A>, query: Query = {}) {
      // Each mount has its own reactive object but shares the services, so several screens see one
      // store, bus and clock. `ready` is left for the test to call.
      const runtime = createRuntime(definition, services, reactive({}))
      runtime.load(query)
      runtime.show()
      runtime.create()
      return wrap(runtime as PageRuntime<S>, definition)
    },
    /** Creates a panel the way its screen does: defaults and creation only. */
    mountPanel<S extends object, A>(definition: PageDefinition<S, A>) {
      const runtime = createRuntime(definition, services, reactive({}))
      runtime.create()
      return wrap(runtime as PageRuntime<S>, definition)
    },
  }
}

/**
 * The definition is passed for its type alone: from it the compiler infers the actions' type.
 */
function wrap<S extends object, A>(runtime: PageRuntime<S>, _definition: PageDefinition<S, A>) {
  return {
    runtime,
    state: runtime.state,
    actions: runtime.actions as unknown as A,
    panels: runtime.panels,
    show: () => runtime.show(),
    ready: () => runtime.ready(),
    close: () => runtime.close(),
  }
}

export type FakeShell = ReturnType<typeof fakeShell>
