// A small script run right after the early calls have gone out: for a stored user it draws the
// home tab's first look at once, in place of the spinner, with the centred banner of the last
// visit (still cached); the early calls bring the current one.
import { localStorageOrMemory } from './core/browser_storage'
import { drawsHomeFirst } from './core/launch_choice'
import { createStore } from './core/store'
import { keptScript, LANG, preferredLanguages } from './core/script/kept_script'
import { drawHomeShell } from './first_paint/home_shell'
import { showKeptLook, showKeptSplash } from './first_paint/look_script'

const storage = localStorageOrMemory(window)
const store = createStore(storage)
const script = keptScript(storage, preferredLanguages(window))
document.documentElement.lang = LANG[script]
if (script !== 'hant') showKeptSplash(document, store)
if (drawsHomeFirst(store, window.location.hash)) {
  drawHomeShell(document, store.getStorage('first_banner'))
  if (script !== 'hant') showKeptLook(document, store)
  document.getElementById('splash')?.remove()
}
