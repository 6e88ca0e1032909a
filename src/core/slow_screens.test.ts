/*
 * Runs the shell's real navigation against a fake phone, with screen code that can be held back or
 * made to fail, to check what taps and Back presses do while a step is pending. The screens share
 * one small definition whose actions open, go back or sign out, so the tests turn on the order of
 * steps and not on screen content. A typical test builds a stack, holds or blocks a screen's code,
 * acts on the shown screen, releases the code, settles and compares the paths left on the stack.
 * The gate has to be set before the tap, or the load would not be pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackLayers } from './back_layers'
import { createShell } from './boot'
import type { HistoryPort } from './navigation'
import { definePage, type PageDefinition } from './page'
import type { FailedScreenState, LiveScreen } from './screen'
import { fakeShell } from './testing/fake_shell'
import { endSession } from '@/records/session'

/** Every screen that taps through: its controls are these actions. */
const tapper = definePage({
  state: () => ({ path: '' }),
  actions: {
    to(url: string) {
      this.nav.open(url)
    },
    back_later() {
      // As a screen does 300 ms after "更新成功".
      this.timers.after(300, () => this.nav.back(1))
    },
    sign_out() {
      endSession(this)
    },
  },
})

/**
 * The browser's history as the user meets it: Back goes to the entry below; with no guard entry
 * of the app's left, Back leaves the app.
 */
function phoneHistory() {
  // The number of entries the app has pushed that Back can still use up.
  let guards = 0
  let handler = () => {}
  const history: HistoryPort & { back(): void; left: boolean } = {
    left: false,
    pushGuard: () => void (guards += 1),
    // Takes an entry away without calling the handler, unlike a press of Back.
    dropGuard: async () => void (guards -= 1),
    showPath: () => {},
    onUserBack: (next) => void (handler = next),
    back() {
      if (guards === 0) history.left = true
      else {
        // The entry is used up before the handler runs, as in a browser, so an app that wants to
        // catch the next press has to push another.
        guards -= 1
        handler()
      }
    },
  }
  return history
}

/** The real shell over a fake phone; `slow(path)` holds that screen's code until released. */
function shell() {
  const fake = fakeShell()
  const history = phoneHistory()
  const layers = createBackLayers()
  const gates = new Map<string, Promise<void>>()
  const unreachable = new Set<string>()
  // The proxy answers whatever file is asked for, so no list of screens is needed. Gate and
  // reachability are looked up when the loader is called, which lets a test change them after the
  // shell is built.
  const logic = new Proxy({} as Record<string, () => Promise<unknown>>, {
    get: (_target, key) => async () => {
      const file = String(key)
      await gates.get(file)
      // Checked after the gate, so a file can be both slow and out of reach: it hangs until
      // released and then fails.
      if (unreachable.has(file)) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: tapper as PageDefinition<object, never> }
    },
  })
  const { navigation } = createShell({
    store: fake.store,
    ui: fake.services.ui,
    device: fake.device,
    clock: fake.services.clock,
    schedule: fake.services.schedule,
    settings: fake.services.settings,
    history,
    layers,
    modules: { views: {}, logic, placeholder: {}, failed: { name: 'failed' } },
  })
  const code = (path: string) => `./${path}.ts`
  return {
    fake,
    navigation,
    history,
    layers,
    paths: () => navigation.stack.map((screen) => screen.entry.path),
    top: () => navigation.top as LiveScreen,
    /** Taps a control of the shown screen. */
    tap: (action: string, ...args: unknown[]) =>
      (navigation.top as LiveScreen).runtime.actions[action]!(...args),
    // The promise body runs at once, so release is already the real one when this returns.
    // Releasing also removes the gate, and later loads of the same file go straight through.
    slow(path: string) {
      let release = () => {}
      gates.set(
        code(path),
        new Promise<void>((resolve) => {
          release = () => {
            gates.delete(code(path))
            resolve()
          }
        }),
      )
      return () => release()
    },
    unreachable: (path: string) => void unreachable.add(code(path)),
    reachable: () => unreachable.clear(),
    settle: async () => {
      // One round may set off further steps, such as the login screen that opens over the welcome
      // screen, so several are run.
      for (let i = 0; i < 5; i++) {
        await navigation.settled()
        await fake.flush()
      }
    },
  }
}

/**
 * Gives null for an ordinary screen, so a comparison with 'false' also proves that the failure
 * state is showing. The flag is a string, not a boolean.
 */
const failureShown = (screen: LiveScreen) =>
  (screen.view as { name?: string }).name === 'failed'
    ? (screen.runtime.state as FailedScreenState).back_show
    : null

describe('the shell while screens are slow to arrive', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('two taps on a control that opens a screen push it once', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    const release = s.slow('pages/appoint/appoint')
    s.tap('to', '../appoint/appoint')
    s.tap('to', '../appoint/appoint')
    release()
    await s.settle()
    expect(s.paths()).toEqual(['pages/my/my', 'pages/appoint/appoint'])
    // Once it is there, the next screen opens as before.
    s.tap('to', '/pages/shop_cart/shop_cart')
    await s.settle()
    expect(s.paths()).toHaveLength(3)
  })

  it('two taps on a title bar’s 返回 close one screen', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    await s.navigation.open('/pages/my_info/my_info')
    await s.navigation.open('/pages/update_info/update_info')
    // The bar navigates with its screen's own port.
    const bar = s.top().runtime.nav
    // Both calls use the port of the same screen. If the second acted on whatever was on top by
    // then, my_info would close too and just the tab would be left.
    bar.back(1)
    bar.back(1)
    await s.settle()
    expect(s.paths()).toEqual(['pages/my/my', 'pages/my_info/my_info'])
  })

  it('a second Back while a step is on its way stays in the app', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/index/index')
    await s.navigation.open('/pages/e_shop/e_shop')
    const release = s.slow('pages/shop_cart/shop_cart')
    s.tap('to', '/pages/shop_cart/shop_cart')
    // Both presses arrive while the cart's code is held. The fake history sets left as soon as one
    // press finds no guard, so the app must still have one for the second.
    s.history.back()
    s.history.back()
    release()
    await s.settle()
    expect(s.history.left).toBe(false)
    expect(s.paths()).toEqual(['pages/index/index'])
    // On the bottom screen, Back leaves the app as it should.
    s.history.back()
    expect(s.history.left).toBe(true)
  })

  it('sign-out with the welcome code out of reach leaves nothing of the last user', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    await s.navigation.open('/pages/my_info/my_info')
    // The screens are copied out before sign-out, so that they can still be checked once the stack
    // no longer holds them.
    const [tab, profile] = [...s.navigation.stack] as LiveScreen[]
    s.unreachable('pages/activity/activity')
    s.tap('sign_out')
    await s.settle()
    expect(s.paths()).toEqual(['pages/activity/activity'])
    expect(failureShown(s.top())).toBe('false')
    expect([tab!.runtime.closed, profile!.runtime.closed]).toEqual([true, true])
    // A tab kept here would bring the last user's screen back at the next sign-in.
    expect(s.navigation.tabs.size).toBe(0)
    // Nothing below to go back to, and a second tap on 退出登錄 finds no profile to tap.
    s.history.back()
    s.history.back()
    await s.settle()
    expect(s.paths()).toEqual(['pages/activity/activity'])

    // 重試 brings the welcome screen with the login screen over it, and the next sign-in
    // builds its tabs afresh.
    s.reachable()
    await (s.top().runtime.actions.to_retry!() as Promise<void>)
    await s.settle()
    expect(s.paths()).toEqual(['pages/activity/activity', 'pages/login/login'])
    await s.navigation.switchTab('/pages/my/my')
    // Compares identity: the path is the same, but the screen has to be a new object.
    expect(s.navigation.tabs.get('pages/my/my')).not.toBe(tab)
  })

  it('two taps on 退出登錄 offline stand one failure state', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    await s.navigation.open('/pages/my_info/my_info')
    s.unreachable('pages/activity/activity')
    // The gate keeps the first sign-out pending while the second tap lands; on release the load
    // fails, because the file is out of reach as well.
    const release = s.slow('pages/activity/activity')
    s.tap('sign_out')
    s.tap('sign_out')
    release()
    await s.settle()
    expect(s.paths()).toEqual(['pages/activity/activity'])
  })

  it('two failed relaunches stand one failure state', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    s.unreachable('pages/activity/activity')
    // Not awaited, so that the second relaunch is asked for before the first has failed.
    void s.navigation.relaunch('/pages/activity/activity')
    void s.navigation.relaunch('/pages/activity/activity')
    await s.settle()
    expect(s.paths()).toEqual(['pages/activity/activity'])
    expect(failureShown(s.top())).toBe('false')
  })

  it('a tap on a screen that a pending relaunch is closing does nothing', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    await s.navigation.open('/pages/my_info/my_info')
    const release = s.slow('pages/activity/activity')
    s.tap('sign_out')
    // my_info is still on top at this moment, so the tap does reach its action. The final stack
    // shows that the step was dropped and did not land over the new screens.
    s.tap('to', '../update_info/update_info')
    release()
    await s.settle()
    expect(s.paths()).toEqual(['pages/activity/activity', 'pages/login/login'])
  })

  it("a screen's step is checked when its turn comes: once covered, its timer closes nothing", async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    await s.navigation.open('/pages/update_info/update_info')
    s.tap('back_later')
    // Something else opens a newer screen before the timer runs.
    await s.navigation.open('/pages/coming_soon/coming_soon')
    // The timer belongs to update_info, now covered by coming_soon. A plain back(1) on the top of
    // the stack would close the wrong screen.
    await s.fake.advance(300)
    await s.settle()
    expect(s.paths()).toEqual([
      'pages/my/my',
      'pages/update_info/update_info',
      'pages/coming_soon/coming_soon',
    ])
  })

  it("a step asked for while another screen's step is pending acts for the asker or not at all", async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/index/index')
    await s.navigation.open('/pages/contact_us/contact_us')
    const release = s.slow('pages/my_info/my_info')
    // The shell opens a screen first (a link, say); the contact page then asks for another.
    void s.navigation.open('/pages/my_info/my_info')
    // contact_us is still shown when it asks, but by the time its turn comes my_info lies over it,
    // so the cart is not opened.
    s.tap('to', '../shop_cart/shop_cart')
    release()
    await s.settle()
    expect(s.paths()).toEqual([
      'pages/index/index',
      'pages/contact_us/contact_us',
      'pages/my_info/my_info',
    ])
    // Shown again, the contact page opens its own modal, found beside its own path.
    await s.navigation.back()
    // A bare name resolves against the asking screen's folder: contact_us_modal from
    // pages/contact_us/contact_us gives pages/contact_us/contact_us_modal.
    s.tap('to', 'contact_us_modal')
    await s.settle()
    expect(s.paths().at(-1)).toBe('pages/contact_us/contact_us_modal')
  })

  it('Back closes only the layers of the screen shown; a covered screen keeps its own', async () => {
    const s = shell()
    await s.navigation.switchTab('/pages/my/my')
    await s.navigation.open('/pages/my_info/my_info')
    const profile = s.top()
    const closed: string[] = []
    // The seat ties the layer to the profile screen, so it does not count as open while another
    // screen covers that one.
    s.layers.open(() => closed.push('sex panel'), profile.seat)
    await s.navigation.open('/pages/update_info/update_info')
    s.history.back()
    await s.settle()
    expect(s.paths()).toEqual(['pages/my/my', 'pages/my_info/my_info'])
    expect(closed).toEqual([])
    // With the profile shown again, this press is spent on its panel, and the screen itself stays.
    s.history.back()
    await s.settle()
    expect(closed).toEqual(['sex panel'])
    expect(s.paths()).toEqual(['pages/my/my', 'pages/my_info/my_info'])
  })
})
