// Run first by the app's entry, before the app's own start has arrived: starts the first screen's
// backend calls with the same client, settings and stored session the shell uses, and fetches
// the centred banner as soon as it is known, into the drawn first look too. The shell hands the
// answers to the screen. Answers the page came with are not asked for again.
import { createRequester, markKept } from './core/api/client'
import { localStorageOrMemory } from './core/browser_storage'
import { pageEarlyCalls } from './core/early_calls'
import { drawsHomeFirst } from './core/launch_choice'
import { readFirstAnswers } from './core/first_answers'
import { preloadPicture, startFirstScreenCalls } from './core/first_screen'
import { homeFirstScreen } from './first_screen_plan'
import { showHomeBanner } from './first_paint/home_shell'
import { appSettings, deploymentSettings } from './core/settings'
import { createStore } from './core/store'
import { keptScript, preferredLanguages } from './core/script/kept_script'
import { setShownLanguage, shownLanguage } from './texts/language'

const storage = localStorageOrMemory(window)
const store = createStore(storage)
// The first reads already ask for the language the page will show.
setShownLanguage(keptScript(storage, preferredLanguages(window)))
const requester = createRequester({
  base: deploymentSettings.apiBase,
  timeoutMs: appSettings.networkTimeoutMs,
  token: () => store.getStorage('token'),
})
const early = pageEarlyCalls(window)
const plan = homeFirstScreen(deploymentSettings.fixedBannerPicture)
const given = readFirstAnswers(document, plan.calls)
// A page the service worker answers is its kept copy, its answers as old as the last visit: the
// screen asks the backend again and takes what changed.
// The page's answers are written in Chinese: in English the screen asks again too.
if (navigator.serviceWorker?.controller || shownLanguage() === 'en')
  Object.values(given).forEach(markKept)
// An address of another screen asks for that screen's answers first; the home tab beneath it
// still takes the answers the page came with (all it has offline).
const homeFirst = drawsHomeFirst(store, window.location.hash) || Object.keys(given).length > 0
if (!early.started && homeFirst)
  startFirstScreenCalls(
    early,
    (_name, path, fields) => requester.request(path, fields),
    store,
    plan,
    given,
    (url) => {
      preloadPicture(document, url)
      showHomeBanner(document, url)
    },
  )
