import type { NavPort } from '@/core/ports'
import type { Store } from '@/core/store'

/** The welcome screen the login screen's own back leads to. */
export const WELCOME_SCREEN = '/pages/activity/activity'
export const LOGIN_SCREEN = '/pages/login/login'

export interface SessionPorts {
  store: Store
  nav: Pick<NavPort, 'relaunch' | 'open'>
}

/**
 * Ends the session on this phone: sign-out, and the forced sign-in after a password change.
 * Nothing of the last user may stay one Back away: the stored session and picked address go,
 * the whole stack (the kept tab screens with their state included) is replaced by the welcome
 * screen with the login screen over it, and the next sign-in builds fresh tab screens.
 */
export function endSession({ store, nav }: SessionPorts): void {
  store.setStorage('user_id', '')
  store.removeStorage('token')
  store.removeStorage('user_name')
  store.removeStorage('selectAddr')
  nav.relaunch(WELCOME_SCREEN)
  nav.open(LOGIN_SCREEN)
}
