import { backLayers, type BackLayers } from './back_layers'
import { EventBus } from './bus'
import { createRequester } from './api/client'
import { Navigation, type HistoryPort } from './navigation'
import type { Scheduler, Services, SharedUi } from './page'
import type { ClockPort, DevicePort } from './ports'
import { failedScreenFactory, screenFactory, type ModuleSource } from './screen'
import { appSettings, type DeploymentSettings } from './settings'
import type { Store } from './store'
import type { Drafts } from './drafts'
import { opensOnHome } from './launch_choice'
import { reopenForVisitor, reopenKept, reopenLink, reopenSignedIn } from './screen_address'

export interface ShellParts {
  store: Store
  ui: SharedUi
  device: DevicePort
  clock: ClockPort
  schedule: Scheduler
  settings: DeploymentSettings
  history: HistoryPort
  modules: ModuleSource
  fetch?: typeof fetch
  /** What closes before a screen on Back; the app's shared set unless a test brings its own. */
  layers?: BackLayers
  /** Where forms keep what was typed for the visit. */
  drafts?: Drafts
}

/** Wires the services and the stack; the same wiring serves the browser and tests. */
export function createShell(parts: ShellParts): { services: Services; navigation: Navigation } {
  const requester = createRequester({
    base: parts.settings.apiBase,
    timeoutMs: appSettings.networkTimeoutMs,
    token: () => parts.store.getStorage('token'),
    fetch: parts.fetch,
  })
  // The context's navigation port and the stack need each other; the port looks the stack up late.
  const holder: { navigation?: Navigation } = {}
  const nav = () => holder.navigation!
  const services: Services = {
    nav: {
      open: (url, step) => nav().open(url, step),
      back: (count, step) => nav().back(count, step),
      switchTab: (url, step) => nav().switchTab(url, step),
      relaunch: (url, step) => nav().relaunch(url, step),
      screenBelow: () => nav().screenBelow(),
      // The browser has no tab bar of its own: the tab screens draw theirs.
      hideSystemTabBar: () => {},
    },
    store: parts.store,
    bus: new EventBus(),
    carry: (_name, path, fields) => requester.request(path, fields),
    carryFresh: (_name, path, fields) => requester.request(path, fields, true),
    upload: (path, fields, files) => requester.upload(path, fields, files),
    ui: parts.ui,
    device: parts.device,
    clock: parts.clock,
    schedule: parts.schedule,
    settings: parts.settings,
    drafts: parts.drafts,
  }
  const navigation = new Navigation(
    screenFactory(services, parts.modules),
    parts.history,
    parts.layers ?? backLayers,
    parts.modules.failed && failedScreenFactory(services, parts.modules.failed),
  )
  holder.navigation = navigation
  return { services, navigation }
}

/** Where the page was opened: the address after "#/" and what the last visit kept with it. */
export interface OpenedAt {
  address: string
  kept: readonly (string | null)[] | null
  onGuard: boolean
}

/**
 * The first screens. Without an address: the home tab for a stored user, else the welcome screen
 * alone. A reload rebuilds the stack it left; a link opens its screen over its tab. A visitor
 * signs in first.
 */
export async function launch(navigation: Navigation, store: Store, at?: OpenedAt): Promise<void> {
  const wanted = !at
    ? []
    : at.kept
      ? reopenKept(at.kept, at.address)
      : at.address
        ? reopenLink(at.address)
        : []
  const plan = opensOnHome(store) ? reopenSignedIn(wanted) : reopenForVisitor(wanted)
  await navigation.reopen(plan, at?.onGuard ?? false)
}
