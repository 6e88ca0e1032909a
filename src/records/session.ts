import type { BoundCatalogue } from '@/core/api/catalogue'
import type { NavPort, UiPort } from '@/core/ports'
import type { Store } from '@/core/store'
import { accountT } from '@/texts/account'
import { signedInUserId } from './user'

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
  nav.relaunch(WELCOME_SCREEN, LOGIN_SCREEN)
}

const SIGN_IN_FIRST = {
  booking: 'signInFirstBooking',
  buying: 'signInFirstBuying',
} as const

/**
 * The signed-in user's id. Without one nothing may be sent for "user 0": the login screen is
 * offered instead and the answer is undefined.
 */
export async function userOrSignIn(
  ctx: { store: Store; ui: Pick<UiPort, 'confirm'>; nav: Pick<NavPort, 'open'> },
  purpose: keyof typeof SIGN_IN_FIRST,
): Promise<number | undefined> {
  const uid = signedInUserId(ctx.store)
  if (
    uid === undefined &&
    (await ctx.ui.confirm(accountT(SIGN_IN_FIRST[purpose]), accountT('notSignedIn')))
  ) {
    ctx.nav.open(LOGIN_SCREEN)
  }
  return uid
}
