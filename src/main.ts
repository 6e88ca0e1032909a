import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { createShell, launch } from './core/boot'
import { browserHistory } from './core/browser_history'
import { browserDevice, lockPortrait } from './core/device'
import { deploymentSettings } from './core/settings'
import { createStore, memoryStorage, type TextStorage } from './core/store'
import { vantUi } from './core/ui'
import PlaceholderScreen from './shell/placeholder_screen.vue'
import { ServicesKey } from './shell/services'

function localStorageOrMemory(): TextStorage {
  try {
    const medium = window.localStorage
    medium.getItem('user_id')
    return medium
  } catch {
    // Private modes may refuse storage; the app still runs for this visit.
    return memoryStorage()
  }
}

const clock = { now: () => new Date() }
const ui = vantUi(clock.now)
const store = createStore(localStorageOrMemory())

const { services, navigation } = createShell({
  store,
  ui,
  device: browserDevice(window, ui.toast),
  clock,
  schedule: {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  },
  settings: deploymentSettings,
  history: browserHistory(window),
  modules: {
    // Screens, and the pop-up panels' contents (components/edit, components/service).
    views: import.meta.glob([
      './pages/**/*.vue',
      './components/edit/**/*.vue',
      './components/service/**/*.vue',
    ]),
    logic: import.meta.glob([
      './pages/**/*.ts',
      './components/edit/**/*.ts',
      './components/service/**/*.ts',
      '!./**/*.test.ts',
    ]),
    placeholder: PlaceholderScreen,
  },
})

// A reload starts from the first screen again; drop the screen path the last visit left behind.
if (window.location.hash) {
  window.history.replaceState(null, '', window.location.pathname + window.location.search)
}

const app = createApp(App, { navigation })
app.provide(ServicesKey, services)
app.mount('#app')

void launch(navigation, store).finally(() => {
  document.getElementById('splash')?.remove()
  lockPortrait(window)
})

// The platform tab bar stays hidden whenever the app comes back to the foreground.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') services.nav.hideSystemTabBar()
})
services.nav.hideSystemTabBar()

// Fetch the other screens while the phone is idle, so the first tap opens at once.
const idle = (window as Window & { requestIdleCallback?: (fn: () => void) => void })
  .requestIdleCallback
;(idle ?? ((fn: () => void) => window.setTimeout(fn, 2000)))(() => {
  for (const load of Object.values(import.meta.glob('./pages/**/*.vue'))) void load()
})
