// A small script run right after the early calls have gone out: for a stored user it draws the
// home tab's first look at once, in place of the spinner, with the centred banner of the last
// visit (still cached); the early calls bring the current one. Where the page's own script has
// shown the look already (written into the page by the build), it only adds the tiles' icons.
import { localStorageOrMemory } from './core/browser_storage'
import { HELD_PRELOADS, startHeldPreloads } from './core/held_preloads'
import { drawsHomeFirst, opensOnHome } from './core/launch_choice'
import { createStore } from './core/store'
import { keptScript, LANG, preferredLanguages } from './core/script/kept_script'
import {
  drawHomeShell,
  homeShellShown,
  removeHomeShell,
  showLaterPictures,
} from './first_paint/home_shell'
import { showKeptLook, showKeptSplash } from './first_paint/look_script'

const storage = localStorageOrMemory(window)
const store = createStore(storage)
const script = keptScript(storage, preferredLanguages(window))
document.documentElement.lang = LANG[script]
if (script !== 'hant') showKeptSplash(document, store)
if (!drawsHomeFirst(store, window.location.hash)) removeHomeShell(document)
else if (homeShellShown(document)) showLaterPictures(document)
else {
  drawHomeShell(document, store.getStorage('first_banner'))
  if (script !== 'hant') showKeptLook(document, store)
  document.getElementById('splash')?.remove()
}
// Then the first screen's own files (the home tab's for a stored user, the welcome screen's for
// a visitor): asked for after the look is drawn, so its first frame comes a little sooner.
startHeldPreloads(document, opensOnHome(store) ? HELD_PRELOADS.home : HELD_PRELOADS.welcome)
