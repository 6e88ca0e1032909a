import type { Store } from './store'

/** At launch a stored user opens on the home tab, a visitor on the welcome screen. */
export const opensOnHome = (store: Store): boolean => Boolean(store.getStorage('user_id'))

/** An address that names no screen but the home tab (`#/`, `#/pages/index/index?…`, none). */
export const HOME_ADDRESS = /^(#\/?(pages\/index\/index)?(\?.*)?)?$/

/**
 * The home tab is the first screen drawn: a stored user, and an address that names no other
 * screen (a reload or a link of another screen draws that screen instead).
 */
export const drawsHomeFirst = (store: Store, hash: string): boolean =>
  opensOnHome(store) && HOME_ADDRESS.test(hash)
