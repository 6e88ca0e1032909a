// A small script run right after the early calls have gone out: for a stored user it draws the
// home tab's first look at once, in place of the spinner, with the centred banner of the last
// visit (still cached); the early calls bring the current one.
import { localStorageOrMemory } from './core/browser_storage'
import { opensOnHome } from './core/launch_choice'
import { createStore } from './core/store'
import { drawHomeShell } from './first_paint/home_shell'

const store = createStore(localStorageOrMemory(window))
if (opensOnHome(store)) {
  drawHomeShell(document, store.getStorage('first_banner'))
  document.getElementById('splash')?.remove()
}
