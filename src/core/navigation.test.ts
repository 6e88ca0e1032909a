/*
 * Drives the navigation stack through opening, going back, switching tabs, relaunching, retrying
 * failed screens and rebuilding after a reload. `setup` joins a real `Navigation` and real screen
 * factories to a fake shell and a history that writes down guard pushes and drops. The cases await
 * a step, then compare the stack's paths, the handler log and the history log. Steps run one after
 * another in a queue and the history is brought up to date at the end of each, so a test that
 * triggers Back through the history has to await `settled()` before it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackLayers } from './back_layers'
import { Navigation, type HistoryPort } from './navigation'
import { definePage } from './page'
import {
  failedScreenFactory,
  screenFactory,
  type FailedScreenState,
  type LiveScreen,
} from './screen'
import { fakeShell } from './testing/fake_shell'
import { withQuery } from './query'

/** A page that writes down every handler it runs, tagged with its own instance number. */
function recordingPage(log: string[]) {
  // Counts calls of `state()`, one for each screen made from this definition, so the numbers in
  // the log follow the order in which screens were built: the first is 1, the next 2. A kept
  // screen shown again keeps its number, which is how the tests tell it from a rebuilt one.
  let instances = 0
  return definePage({
    state: () => ({ instance: ++instances, query: {} as Record<string, string> }),
    load({ state }, query) {
      // Kept in the state so that a test can read back the query a screen was opened with.
      state.query = query
      log.push(`load#${state.instance}`)
    },
    show({ state }) {
      log.push(`show#${state.instance}`)
    },
    create({ state }) {
      log.push(`create#${state.instance}`)
    },
    ready({ state }) {
      log.push(`ready#${state.instance}`)
    },
    actions: {
      getAddress() {
        log.push(`getAddress#${this.state.instance}`)
      },
    },
  })
}

/**
 * `unreachable` is consulted on each fetch, not copied, so a test can clear it between a failed
 * attempt and a retry.
 */
function setup(unreachable = new Set<string>()) {
  const log: string[] = []
  const page = recordingPage(log)
  const shell = fakeShell()
  const historyLog: string[] = []
  // Holds just the latest `showPath` call. The stack is copied, so later navigation cannot alter
  // what a test has already taken.
  let shown: { address: string; stack: (string | null)[] } = { address: '', stack: [] }
  const history: HistoryPort & { userBack(): void } = {
    pushGuard: () => void historyLog.push('push'),
    dropGuard: async () => void historyLog.push('drop'),
    showPath: (address, stack) => void (shown = { address, stack: [...(stack ?? [])] }),
    // `Navigation` registers its handler in its constructor, and that replaces the empty
    // `userBack` below. Calling `history.userBack()` then acts as the browser's Back. `this` must
    // be the history object, so the method cannot be passed around detached.
    onUserBack(handler) {
      this.userBack = handler
    },
    userBack: () => {},
  }
  // Every registered path gets the recording page.
  // Every registered path gets the recording page, but for those whose code cannot be fetched.
  const logic = new Proxy({} as Record<string, () => Promise<unknown>>, {
    // Any key yields a loader. The throw sits inside the async function, so it becomes a rejected
    // promise, as a failed dynamic import would, and reaches the `catch` in `build`.
    get: (_target, key) => async () => {
      if (unreachable.has(String(key)))
        throw new TypeError('Failed to fetch dynamically imported module')
      return { default: page }
    },
  })
  const layers = createBackLayers()
  const navigation = new Navigation(
    screenFactory(shell.services, { views: {}, logic, placeholder: {} }),
    history,
    layers,
    failedScreenFactory(shell.services, { name: 'failed' }),
  )
  const paths = () => navigation.stack.map((s) => s.entry.path)
  // The cast hides the `undefined` of an empty stack, so call it after a first navigation.
  const top = () => navigation.top as LiveScreen
  return { log, navigation, paths, top, history, historyLog, layers, shown: () => shown }
}

describe('navigation', () => {
  it('runs defaults, load, show, creation, then ready after layout; show again when uncovered', async () => {
    const { log, navigation, top } = setup()
    await navigation.relaunch('/pages/activity/activity')
    // No view is mounted here, so layout never reports itself and the test calls `ready` by hand.
    // The second screen gets no such call, hence no `ready#2` in the log.
    top().ready()
    await navigation.open('/pages/login/login')
    expect(log).toEqual(['load#1', 'show#1', 'create#1', 'ready#1', 'load#2', 'show#2', 'create#2'])
    log.length = 0
    // Closes the login screen and calls `show` on the one uncovered, without a second load or
    // creation.
    await navigation.back()
    expect(log).toEqual(['show#1'])
  })

  it('resolves absolute and relative paths and ignores unregistered ones', async () => {
    const { navigation, paths } = setup()
    await navigation.relaunch('/pages/login/login')
    // Relative to the directory of the asking screen: from `pages/login/login`, `..` leads to
    // `pages`, giving `pages/register/register`. The bare `contact_us_modal` further down lands
    // beside `contact_us` in the same way.
    await navigation.open('../register/register')
    await navigation.open('/pages/contact_us/contact_us')
    await navigation.open('contact_us_modal')
    // No registry entry matches, so `resolve` gives `undefined` and nothing is pushed. The
    // relative path after it ends the same way.
    await navigation.open('/pages/nowhere/nowhere')
    await navigation.open('../../nowhere')
    expect(paths()).toEqual([
      'pages/login/login',
      'pages/register/register',
      'pages/contact_us/contact_us',
      'pages/contact_us/contact_us_modal',
    ])
  })

  // The count is clamped to the stack length minus one. With six screens, `back(99)` closes
  // min(99, 5) = 5 and the bottom one stays.
  it.each([99, 999])('back(%i) from five deep lands on the bottom screen', async (count) => {
    const { navigation, paths, log } = setup()
    await navigation.switchTab('/pages/index/index')
    for (const name of ['login', 'register', 'appoint', 'shop_cart', 'e_shop']) {
      await navigation.open(`/pages/${name}/${name}`)
    }
    log.length = 0
    await navigation.back(count)
    expect(paths()).toEqual(['pages/index/index'])
    // The screens in between are closed without being shown on the way, so a single `show` is
    // logged.
    expect(log).toEqual(['show#1'])
    // With one screen left the clamp gives 0, and the step returns before closing or showing
    // anything.
    await navigation.back(count)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('keeps tab screens: created once, not recreated when switching to the shown tab', async () => {
    const { navigation, log, paths } = setup()
    await navigation.switchTab('/pages/index/index')
    await navigation.switchTab('/pages/my/my')
    await navigation.open('/pages/my_info/my_info')
    // Closes `my_info`, which is no tab, and puts the kept index screen back. The `my` tab leaves
    // the stack but stays alive in `tabs`.
    await navigation.switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    log.length = 0
    await navigation.switchTab('/pages/index/index')
    // The kept screen is the one already on top, so not even `show` runs.
    expect(log).toEqual([])
    await navigation.switchTab('/pages/my/my')
    // Number 2 shows that the `my` screen from the second step came back. A rebuilt one would have
    // logged a load with number 4.
    expect(log).toEqual(['show#2'])
    expect(navigation.tabs.size).toBe(2)
  })

  it('switching to a tab closes the welcome and login screens', async () => {
    const { navigation, paths } = setup()
    await navigation.relaunch('/pages/activity/activity')
    await navigation.open('/pages/login/login')
    await navigation.switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('two openings of one path are two instances with their own state', async () => {
    const { navigation, top } = setup()
    await navigation.relaunch('/pages/activity/activity')
    await navigation.open('/pages/login/login?from=a')
    const first = top()
    await navigation.open('/pages/login/login?from=b')
    const second = top()
    expect(first).not.toBe(second)
    // The first screen is covered by now, yet its state still holds its own query: opening the
    // same path again shares nothing with it.
    expect(first.runtime.state).toMatchObject({ query: { from: 'a' } })
    expect(second.runtime.state).toMatchObject({ query: { from: 'b' } })
  })

  it('hands JSON parameters over intact, decoded once', async () => {
    const { navigation, top } = setup()
    // The values hold characters that mean something in a URL. `%41` is the telling one: decoded a
    // second time it would become `A` and the comparison would fail.
    const record = { title: 'A&B=C 100% 專科', nested: { q: '"?"' }, list: [1, '%41'] }
    await navigation.relaunch(
      withQuery('/pages/shop_detail/shop_detail', { product_data: record, n: 7 }),
    )
    const query = (top().runtime.state as { query: Record<string, string> }).query
    expect(JSON.parse(query.product_data!)).toEqual(record)
    // Numbers travel as text, so 7 arrives as the string `7`.
    expect(query.n).toBe('7')
  })

  it('gives the screen below, whose named actions can be called', async () => {
    const { navigation, log } = setup()
    await navigation.relaunch('/pages/shop_calculate/shop_calculate')
    await navigation.open('/pages/shipping_address/shipping_address')
    // `shop_calculate` was built first and now lies directly under the top, so the action is
    // logged with number 1.
    navigation.screenBelow()?.call('getAddress')
    expect(log).toContain('getAddress#1')
  })

  it('a path without a view gets the placeholder view, a built one its own', async () => {
    const shell = fakeShell()
    const view = { name: 'login-view' }
    const placeholder = { name: 'placeholder' }
    // Built without layers or a failure factory, both optional. With no failure factory, `build`
    // rethrows a failed creation, and the queue logs it instead of putting up a failure state.
    const navigation = new Navigation(
      screenFactory(shell.services, {
        views: { './pages/login/login.vue': async () => ({ default: view }) },
        logic: {},
        placeholder,
      }),
      { pushGuard() {}, dropGuard: async () => {}, showPath() {}, onUserBack() {} },
    )
    await navigation.relaunch('/pages/login/login')
    await navigation.open('/pages/appoint/appoint')
    const [login, appoint] = navigation.stack as LiveScreen[]
    expect([login!.view, login!.placeholder]).toEqual([view, false])
    expect([appoint!.view, appoint!.placeholder]).toEqual([placeholder, true])
  })

  it('keeps one guard entry in the history while there is a screen to go back to', async () => {
    const { navigation, history, historyLog, paths } = setup()
    await navigation.relaunch('/pages/activity/activity')
    expect(historyLog).toEqual([])
    await navigation.open('/pages/login/login')
    await navigation.open('/pages/register/register')
    // The guard is pushed when the stack grows from one to two. The third screen finds it in place
    // and adds none.
    expect(historyLog).toEqual(['push'])
    // The browser has used up the guard by the time the handler runs. Two screens remain after the
    // step, so another guard is pushed, which is the second `push` expected below.
    history.userBack()
    await navigation.settled()
    expect(paths()).toEqual(['pages/activity/activity', 'pages/login/login'])
    expect(historyLog).toEqual(['push', 'push'])
    await navigation.back()
    // This Back came from the app, so the guard is still in the history and has to be dropped once
    // a single screen is left.
    expect(historyLog).toEqual(['push', 'push', 'drop'])
  })

  it('the system back on the order-placed screen goes to the first screen, elsewhere one back', async () => {
    const { navigation, history, paths } = setup()
    await navigation.switchTab('/pages/index/index')
    await navigation.open('/pages/shop_detail/shop_detail')
    await navigation.open('/pages/shop_buy/shop_buy')
    history.userBack()
    await navigation.settled()
    expect(paths()).toEqual(['pages/index/index', 'pages/shop_detail/shop_detail'])
    await navigation.open('/pages/shop_buy/shop_buy')
    await navigation.open('/pages/shop_paying/shop_paying')
    await navigation.open('/pages/shop_place_order/shop_place_order')
    // The number of screens to close comes from `backCount` in the top screen's registry entry.
    // Five are stacked here, so reaching the index screen takes a count of at least 4, while
    // `shop_buy` above closed just itself.
    history.userBack()
    await navigation.settled()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('Back closes the open panels and pickers first, the last opened first, then the screen', async () => {
    const { navigation, history, historyLog, paths, layers } = setup()
    await navigation.relaunch('/pages/activity/activity')
    await navigation.open('/pages/specialist_service_calendar/specialist_service_calendar')
    const closed: string[] = []
    // Opened without naming a screen, so these layers close on Back whichever screen is on top.
    layers.open(() => closed.push('panel'))
    layers.open(() => closed.push('picker'))
    history.userBack()
    await navigation.settled()
    expect(closed).toEqual(['picker'])
    history.userBack()
    await navigation.settled()
    expect(closed).toEqual(['picker', 'panel'])
    expect(paths()).toHaveLength(2)
    // Each Back the layers took left a guard entry for the next one.
    expect(historyLog).toEqual(['push', 'push', 'push'])
    // No layer is left, so this Back reaches the screen. One screen remains and the browser has
    // already left the guard, so there is neither a push nor a drop.
    history.userBack()
    await navigation.settled()
    expect(paths()).toEqual(['pages/activity/activity'])
  })

  it('a layer open on the bottom screen keeps a guard entry only while it is open', async () => {
    const { navigation, history, historyLog, paths, layers } = setup()
    await navigation.switchTab('/pages/my/my')
    // One tab screen alone needs no guard. The open layer makes `countFor` positive, and the step
    // queued by the layer change pushes one.
    const release = layers.open(() => {})
    await navigation.settled()
    expect(historyLog).toEqual(['push'])
    release()
    await navigation.settled()
    expect(historyLog).toEqual(['push', 'drop'])
    let closed = 0
    layers.open(() => (closed += 1))
    await navigation.settled()
    history.userBack()
    await navigation.settled()
    expect([closed, layers.count, paths()]).toEqual([1, 0, ['pages/my/my']])
    // No second `drop`: the user's Back consumed the guard, whereas `release()` earlier left it
    // for the navigation to remove.
    expect(historyLog).toEqual(['push', 'drop', 'push'])
  })

  describe('a screen whose code cannot be fetched', () => {
    // The shell logs each failure; the tests look at what shows instead.
    beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
    // The key under which the screen factory looks up a page's code, and so the form `unreachable`
    // must hold.
    const code = (name: string) => `./pages/${name}/${name}.ts`
    // Reads a screen as if it were a failure state. The `failed` view has a name, while the empty
    // placeholder that real pages get here has none, so an undefined `view` means that the real
    // screen is up.
    const failure = (screen: unknown) => {
      const live = screen as LiveScreen
      return {
        view: (live.view as { name?: string }).name,
        back: (live.runtime.state as FailedScreenState).back_show,
        retry: () => live.runtime.actions.to_retry!() as Promise<void>,
      }
    }

    it('a failed tab switch leaves the stack usable, with the failure state over it; 重試 switches', async () => {
      const unreachable = new Set([code('seek')])
      const { navigation, paths, top } = setup(unreachable)
      await navigation.switchTab('/pages/index/index')
      await navigation.open('/pages/my_info/my_info')
      const profile = top()
      await navigation.switchTab('/pages/seek/seek')
      expect(paths()).toEqual(['pages/index/index', 'pages/my_info/my_info', 'pages/seek/seek'])
      // The tab is built before anything closes, so a failed fetch leaves the screens below alive.
      expect(profile.runtime.closed).toBe(false)
      const shown = failure(top())
      expect([shown.view, shown.back]).toEqual(['failed', 'true'])
      expect(navigation.tabs.has('pages/seek/seek')).toBe(false)

      // Back returns to the screens below, which work as before.
      await navigation.back()
      expect(paths()).toEqual(['pages/index/index', 'pages/my_info/my_info'])
      await navigation.open('/pages/update_info/update_info')
      expect(paths()).toHaveLength(3)

      await navigation.switchTab('/pages/seek/seek')
      const again = failure(top())
      // Still out of reach: one failure state, not two.
      await again.retry()
      // The second failure pushes its own state first, and the retry then takes out the one it
      // started from.
      expect(paths().filter((p) => p === 'pages/seek/seek')).toHaveLength(1)
      expect(failure(top()).view).toBe('failed')
      unreachable.clear()
      // `top()` is read again because the state held in `again` has been closed, and a retry on a
      // state no longer in the stack does nothing.
      await failure(top()).retry()
      expect(paths()).toEqual(['pages/seek/seek'])
      expect(failure(top()).view).toBeUndefined()
      expect(navigation.tabs.get('pages/seek/seek')).toBe(top())
      expect(profile.runtime.closed).toBe(true)
    })

    it('a failed first screen shows the failure state without a back control; 重試 launches', async () => {
      const unreachable = new Set([code('activity')])
      const { navigation, paths, top, log } = setup(unreachable)
      await navigation.relaunch('/pages/activity/activity')
      expect(paths()).toEqual(['pages/activity/activity'])
      // Nothing lay below when it failed, so there is no screen to go back to.
      expect(failure(top()).back).toBe('false')
      unreachable.clear()
      await failure(top()).retry()
      expect(paths()).toEqual(['pages/activity/activity'])
      // Number 1 belongs to the screen built by the retry. The failure state is not a recording
      // page and logs nothing.
      expect(log).toEqual(['load#1', 'show#1', 'create#1'])
    })

    it('a failed relaunch leaves nothing of the stack before it; 重試 launches', async () => {
      const unreachable = new Set([code('activity')])
      const { navigation, paths, top } = setup(unreachable)
      await navigation.switchTab('/pages/my/my')
      await navigation.open('/pages/my_info/my_info')
      // Taken before the relaunch, which empties this same array in place.
      const [tab, profile] = [...navigation.stack] as LiveScreen[]
      await navigation.relaunch('/pages/activity/activity')
      expect(paths()).toEqual(['pages/activity/activity'])
      // The old stack is closed before `canGoBack` is worked out, so the earlier screens do not
      // count.
      expect(failure(top()).back).toBe('false')
      expect([tab!.runtime.closed, profile!.runtime.closed]).toEqual([true, true])
      unreachable.clear()
      await failure(top()).retry()
      expect(paths()).toEqual(['pages/activity/activity'])
      expect([tab!.runtime.closed, profile!.runtime.closed]).toEqual([true, true])
      expect(navigation.tabs.size).toBe(0)
    })

    it('a pushed screen that fails offers Back; 重試 puts the screen in its place', async () => {
      const unreachable = new Set([code('appoint')])
      const { navigation, paths, top } = setup(unreachable)
      await navigation.switchTab('/pages/my/my')
      await navigation.open('/pages/appoint/appoint?tab=1')
      expect(paths()).toEqual(['pages/my/my', 'pages/appoint/appoint'])
      expect(failure(top()).back).toBe('true')
      unreachable.clear()
      await failure(top()).retry()
      // The retry pushes the real screen above the failure state and then removes that state:
      // three entries for a moment, then two.
      expect(paths()).toEqual(['pages/my/my', 'pages/appoint/appoint'])
      expect(failure(top()).view).toBeUndefined()
      // The retry repeats the step with the query it was first given.
      expect((top().runtime.state as { query: object }).query).toEqual({ tab: '1' })
      await navigation.back()
      expect(paths()).toEqual(['pages/my/my'])
    })
  })
})

describe('the address and a reload', () => {
  it('names the top screen with what it was opened with, and keeps what a reload can rebuild', async () => {
    const { navigation, shown, historyLog } = setup()
    await navigation.switchTab('/pages/seek_doctor/seek_doctor')
    const doctor = withQuery('/pages/seek_doctor_info/seek_doctor_info', {
      specialist_data: { ID: 3 },
    })
    await navigation.open(doctor)
    await navigation.open(withQuery('/pages/new_address/new_address', { addr: { phone: '6123' } }))
    // This screen's query stays out of the address and its place in the stack is null, while the
    // doctor screen keeps its query in both. `slice(1)` strips the leading slash, which stored
    // addresses do not carry.
    expect(shown().address).toBe('pages/new_address/new_address')
    expect(shown().stack).toEqual(['pages/seek_doctor/seek_doctor', doctor.slice(1), null])
    // One entry above the app's own, however deep the stack.
    expect(historyLog).toEqual(['push'])
    await navigation.back()
    expect(shown().address).toBe(doctor.slice(1))
  })

  it('rebuilds a stack in one step; on the kept entry it pushes no second one', async () => {
    const { navigation, paths, historyLog, top } = setup()
    // `true` says that the page already stands on a guard entry. The three screens are opened
    // within one queued step, so the history is synced once, finds the guard it wants and pushes
    // nothing.
    await navigation.reopen(
      ['pages/my/my', 'pages/appoint/appoint', 'pages/coming_soon/coming_soon?title=x'],
      true,
    )
    expect(paths()).toEqual([
      'pages/my/my',
      'pages/appoint/appoint',
      'pages/coming_soon/coming_soon',
    ])
    expect(top().query).toEqual({ title: 'x' })
    expect(navigation.tabs.has('pages/my/my')).toBe(true)
    expect(historyLog).toEqual([])
    await navigation.back(99)
    // Proof that the guard was counted as present: going down to one screen drops it.
    expect(historyLog).toEqual(['drop'])
  })
})
