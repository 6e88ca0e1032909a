import { createApp } from 'vue'
import './texts/view_texts'
import App from './App.vue'
import { createShell, launch } from './core/boot'
import { browserHistory, resumePoint } from './core/browser_history'
import { localStorageOrMemory } from './core/browser_storage'
import { sessionDrafts } from './core/drafts'
import { prefetchScreens } from './core/browser_prefetch'
import { browserDevice, lockPortrait } from './core/device'
import { pageEarlyCalls } from './core/early_calls'
import { firstScreenPainted } from './core/first_screen'
import { prefetchOrder } from './core/prefetch'
import { findScreen, registry } from './core/registry'
import { registerServiceWorker } from './core/service_worker_registration'
import { appSettings, deploymentSettings } from './core/settings'
import { createStore } from './core/store'
import { vantUi } from './core/ui'
import PlaceholderScreen from './shell/placeholder_screen.vue'
import LoadFailedScreen from './shell/load_failed_screen.vue'
import { ServicesKey } from './shell/services'
import { TILES } from './pages/index/tiles'
import { afterFrames, removeHomeShell } from './first_paint/home_shell'
import { keepLookTexts } from './first_paint/look_script'
import { browserScript } from './core/script/app_script'
import { englishOf } from './texts/area'
import { ScriptKey } from './shell/script_switching'
import { aheadAnswers } from './core/api/ahead'
import { createRequester } from './core/api/client'
import {
  connectionHints,
  fetchAheadOnTabs,
  lowPriorityFetch,
  picturePrefetcher,
} from './core/browser_ahead'
import {
  AHEAD_BUDGET,
  AHEAD_BY_SCREEN,
  AHEAD_ICONS_BY_SCREEN,
  AHEAD_SCREENS_BY_SCREEN,
} from './ahead_plan'

const clock = { now: () => new Date() }
const ui = vantUi(clock.now)
const store = createStore(localStorageOrMemory(window))

// Screens, and the pop-up panels' contents (components/edit, components/service).
const views = import.meta.glob([
  './pages/**/*.vue',
  './components/edit/**/*.vue',
  './components/service/**/*.vue',
])
const logic = import.meta.glob([
  './pages/**/*.ts',
  './components/edit/**/*.ts',
  './components/service/**/*.ts',
  '!./**/*.test.ts',
])

const history = browserHistory(window)
const { services, navigation } = createShell({
  store,
  ui,
  device: browserDevice(window, ui.toast, (text) => browserScript().convert()?.(text) ?? text),
  clock,
  schedule: {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  },
  settings: deploymentSettings,
  history,
  drafts: sessionDrafts(window),
  modules: {
    views,
    logic,
    placeholder: PlaceholderScreen,
    // Part of the shell itself: it must show when no other code can be fetched.
    failed: LoadFailedScreen,
  },
})

// The first screen's calls went out (or came with the page) before this script ran: the entry
// started them; the screens take those answers.
const early = pageEarlyCalls(window)
services.carry = early.carrier(services.carry)
// What the likely next screens ask for first is fetched while the phone idles on a tab.
const fetchPicture = picturePrefetcher(document)
const ahead = aheadAnswers({
  now: () => Date.now(),
  store,
  budget: AHEAD_BUDGET,
  connection: () => connectionHints(window),
  fetchPicture,
})
services.carry = ahead.carrier(services.carry)
services.upload = ahead.uploader(services.upload)
const aheadRequester = createRequester({
  base: deploymentSettings.apiBase,
  timeoutMs: appSettings.networkTimeoutMs,
  token: () => store.getStorage('token'),
  fetch: lowPriorityFetch(window),
})
const firstCalls = early.settled()

// A reload opens the screens it left; a link, its own screen.
const openedAt = resumePoint(window)

const app = createApp(App, { navigation })
app.provide(ServicesKey, services)
const script = browserScript(window)
app.provide(ScriptKey, script)
// The next start's first look is drawn before the converter or the English texts arrive: it
// takes these texts.
const keepLook = () =>
  keepLookTexts(document, store, script.current() === 'en' ? englishOf : script.convert())
script.onChange(keepLook)
void script.ready.then(keepLook)
app.mount('#app')

// A link to this page followed while it is open opens like a link from outside, on a new entry.
history.onAddressFollowed((address) => {
  void firstScreen.then(() => launch(navigation, store, { address, kept: null, onGuard: true }))
})

const firstScreen = launch(navigation, store, openedAt).finally(() => {
  // The first screen's texts are known now, in whatever language it shows.
  keepLook()
  document.getElementById('splash')?.remove()
  performance.mark('first-screen')
  lockPortrait(window)
})

// The platform tab bar stays hidden whenever the app comes back to the foreground.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') services.nav.hideSystemTabBar()
})
services.nav.hideSystemTabBar()

// A patient who taps or types is already using the real tab under the drawn first look.
const dropFirstLook = () => removeHomeShell(document)
document.addEventListener('pointerdown', dropFirstLook, { once: true, capture: true })
document.addEventListener('keydown', dropFirstLook, { once: true, capture: true })

// The drawn first look gives way once the real tab has its answers on screen, or has waited
// for them long enough (it then shows its own placeholders).
void firstScreen
  .catch(() => undefined)
  .then(() =>
    Promise.race([
      firstCalls,
      new Promise((resolve) => window.setTimeout(resolve, appSettings.firstAnswersWaitMs)),
    ]),
  )
  .then(() => afterFrames(window, 2))
  .then(() => removeHomeShell(document))

// Nothing competes with the first screen: the other screens are fetched once it has painted.
void firstScreenPainted(window, Promise.all([firstScreen, firstCalls])).then(() => {
  const base = import.meta.env.BASE_URL
  registerServiceWorker(window, base)
  const order = prefetchOrder(
    registry,
    TILES.map((tile) => tile.screen),
  )
  void prefetchScreens(window, base, order)
  fetchAheadOnTabs(
    window,
    navigation,
    ahead,
    { calls: AHEAD_BY_SCREEN, icons: AHEAD_ICONS_BY_SCREEN, screens: AHEAD_SCREENS_BY_SCREEN },
    (_name, path, fields) => aheadRequester.request(path, fields),
    fetchPicture,
    // A screen builds its panels' contents as it opens: they are run with it.
    (path) =>
      Promise.all(
        [path, ...(findScreen(path)?.panels.map((panel) => panel.content) ?? [])].flatMap(
          (part) => [views[`./${part}.vue`]?.(), logic[`./${part}.ts`]?.()],
        ),
      ),
  )
})
