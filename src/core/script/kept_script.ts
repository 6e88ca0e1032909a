import type { StoreKey, TextStorage } from '../store'

/** The script the app's text is shown in: Traditional Chinese (the default) or Simplified. */
export type Script = 'hant' | 'hans'

/** Where the choice is kept on the device; the payment pages read it too. */
export const SCRIPT_KEY = 'script' satisfies StoreKey

/** Sent to the app by a page of its own in a frame (a payment page), to be shown in its script. */
export const FRAME_EVENT = 'app-script-frame'

/** The page's `lang` for each script. */
export const LANG: Record<Script, string> = { hant: 'zh-Hant-HK', hans: 'zh-Hans' }

/** The kept choice; anything else, or nothing, is Traditional. */
export function keptScript(storage: Pick<TextStorage, 'getItem'>): Script {
  return storage.getItem(SCRIPT_KEY) === 'hans' ? 'hans' : 'hant'
}
