import type { BoundCatalogue } from '@/core/api/catalogue'
import type { NavPort } from '@/core/ports'
import type { Store } from '@/core/store'

/** The welcome screen the login screen's own back leads to. */
export const WELCOME_SCREEN = '/pages/activity/activity'
export const LOGIN_SCREEN = '/pages/login/login'

export interface SessionPorts {
  store: Store
  nav: Pick<NavPort, 'relaunch' | 'open'>
  api: Pick<BoundCatalogue, 'end_session'>
}

/**
 * Ends the session on this phone: sign-out, and the forced sign-in after a password change.
 * Nothing of the last user may stay one Back away: the stored session and picked address go,
 * the whole stack (the kept tab screens with their state included) is replaced by the welcome
 * screen with the login screen over it, and the next sign-in builds fresh tab screens.
 */
export function endSession({ store, nav, api }: SessionPorts): void {
  // The backend forgets the session too; the call reads the token as it starts, so it may go
  // on while the stored one is removed. Its answer changes nothing here.
  void api.end_session()
  store.setStorage('user_id', '')
  store.removeStorage('token')
  store.removeStorage('user_name')
  store.removeStorage('selectAddr')
  nav.relaunch(WELCOME_SCREEN)
  nav.open(LOGIN_SCREEN)
}
