import { memoryStorage, type TextStorage } from './store'

/** The browser's local storage, or memory where the browser refuses it. */
export function localStorageOrMemory(win: Window): TextStorage {
  try {
    const medium = win.localStorage
    medium.getItem('user_id')
    return medium
  } catch {
    // Private modes may refuse storage; the app still runs for this visit.
    return memoryStorage()
  }
}
