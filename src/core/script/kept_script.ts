import type { Language } from '@/texts/language'
import type { StoreKey, TextStorage } from '../store'

/**
 * The language the app's text is shown in: Traditional Chinese (the default), Simplified, or
 * English.
 */
export type Script = Language

/** Where the choice is kept on the device; the payment pages read it too. */
export const SCRIPT_KEY = 'script' satisfies StoreKey

/** Sent to the app by a page of its own in a frame (a payment page), to be shown in its script. */
export const FRAME_EVENT = 'app-script-frame'

/** The page's `lang` for each script. */
export const LANG: Record<Script, string> = { hant: 'zh-Hant-HK', hans: 'zh-Hans', en: 'en-HK' }

/**
 * The kept choice. Before any choice was made, a browser that prefers English to Chinese opens
 * in English; anything else is Traditional.
 */
export function keptScript(
  storage: Pick<TextStorage, 'getItem'>,
  preferred: readonly string[] = [],
): Script {
  const kept = storage.getItem(SCRIPT_KEY)
  if (kept === 'hans' || kept === 'en' || kept === 'hant') return kept
  const first = preferred.find((tag) => /^(en|zh)\b/i.test(tag))
  return first && /^en\b/i.test(first) ? 'en' : 'hant'
}

/** The browser's preferred languages, where it tells them. */
export const preferredLanguages = (win: Window): readonly string[] =>
  win.navigator?.languages?.length
    ? win.navigator.languages
    : win.navigator?.language
      ? [win.navigator.language]
      : []
