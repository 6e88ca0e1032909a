import type { Store } from './store'

/** At launch a stored user opens on the home tab, a visitor on the welcome screen. */
export const opensOnHome = (store: Store): boolean => Boolean(store.getStorage('user_id'))
