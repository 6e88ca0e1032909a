import { keptScript, LANG, preferredLanguages } from '@/core/script/kept_script'
import type { TextStorage } from '@/core/store'
import { payment as english } from '@/texts/en/payment'
import { fill, type TextParams } from '@/texts/entry'
import { setShownLanguage, shownLanguage } from '@/texts/language'
import { paymentTexts } from '@/texts/payment'

export type PageTextKey = keyof typeof paymentTexts

/**
 * One of the page's own texts in the language the app shows. English is written here from the
 * catalogue; Chinese is the Traditional text, which the app's frame shows in Simplified where
 * that is chosen.
 */
export function pageText(key: PageTextKey, params?: TextParams): string {
  return fill(shownLanguage() === 'en' ? english[key] : paymentTexts[key], params)
}

const languageOf = (tag: string) => (/^en\b/i.test(tag) ? 'en' : 'hant')

/**
 * Starts the page in the app's kept choice and follows the app's switch while the page is
 * open: the app marks its frame's `lang` on every switch. `written` runs at start and after
 * every change, to write the texts the page keeps outside its own views (its title).
 */
export function followAppLanguage(
  win: Window,
  storage: Pick<TextStorage, 'getItem'>,
  written: () => void,
): () => void {
  const root = win.document.documentElement
  const kept = keptScript(storage, preferredLanguages(win))
  if (kept === 'en') root.lang = LANG.en
  setShownLanguage(languageOf(root.lang))
  written()
  const observer = new MutationObserver(() => {
    const next = languageOf(root.lang)
    if (next === shownLanguage()) return
    setShownLanguage(next)
    written()
  })
  observer.observe(root, { attributes: true, attributeFilter: ['lang'] })
  return () => observer.disconnect()
}
