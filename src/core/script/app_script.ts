import { loadEnglish } from '@/texts/area'
import { localStorageOrMemory } from '../browser_storage'
import { preferredLanguages } from './kept_script'
import { pageScript, type PageScript } from './page_script'

let instance: PageScript | undefined

/** The app's script, started once by the app's start; its headers' switches use it. */
export function browserScript(win: Window = window): PageScript {
  instance ??= pageScript({
    win,
    storage: localStorageOrMemory(win),
    load: () => import('./hans_converter').then((module) => module.toSimplified),
    loadEnglish,
    preferred: preferredLanguages(win),
  })
  return instance
}
