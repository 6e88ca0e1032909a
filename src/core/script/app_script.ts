import { localStorageOrMemory } from '../browser_storage'
import { pageScript, type PageScript } from './page_script'

let instance: PageScript | undefined

/** The page's script, started once per page: the app's entry starts it, the shell uses it. */
export function browserScript(win: Window = window): PageScript {
  instance ??= pageScript({
    win,
    storage: localStorageOrMemory(win),
    load: () => import('./hans_converter').then((module) => module.toSimplified),
  })
  return instance
}
