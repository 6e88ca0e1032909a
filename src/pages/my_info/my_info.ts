/*
 * Loads the account holder's profile from the backend and sends each kind of change its own way.
 * Name and email edits open another screen, sex is handled through a panel fed over the bus, and
 * the birthday is picked and sent from here. State is refreshed by `loadProfile`, which runs on
 * load, on retry and when the bus reports `sexSuccess` or `update_success`.
 */
import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { todayText } from '@/core/dates'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { endSession } from '@/records/session'
import {
  avatarOf,
  BIRTHDAY_PICKER_START,
  birthDate,
  birthText,
  storedUserText,
  userInfoOf,
  type UserInfo,
} from '@/records/user'
import { accountT } from '@/texts/account'

type Info = Partial<UserInfo> & { img?: string; email?: string }

interface State {
  title: string
  info: Info
  show: boolean
  /** Nothing could be loaded yet: the rows give way to a retry. */
  failed: boolean
}

async function loadProfile(ctx: PageContext<State>): Promise<void> {
  const answer = await ctx.api.get_user_info({ user_id: storedUserText(ctx.store) })
  const info = isOk(answer) ? userInfoOf(answer) : undefined
  if (isOk(answer) && info) {
    // The address is copied from `user_email` to `email` because `to_edit` looks the current value
    // up by the keys of `EDITS`, and `email` is the key there.
    ctx.state.info = { ...info, img: avatarOf(answer), email: info.user_email }
    ctx.state.failed = false
  } else if (ctx.state.info.ID === undefined) {
    // A later failure keeps what was shown; a first one would leave every row blank.
    ctx.state.failed = true
  }
}

/** The fields that open the single-field edit screen. */
const EDITS = {
  display_name: { title: 'userName', type: 'update_displayname' },
  user_nicename: { title: 'name', type: 'update_user_nicename' },
  email: { title: 'email', type: 'update_email' },
} as const

export type EditableField = keyof typeof EDITS

/** The profile screen: shows what the backend keeps and leads to each change. */
export default definePage({
  state: (): State => ({ title: '個人資料', info: {}, show: false, failed: false }),
  load(ctx) {
    ctx.nav.hideSystemTabBar()
    ctx.bus.on('sexClose', () => ctx.ui.hidePanel('sex'))
    ctx.bus.on('sexSuccess', () => void loadProfile(ctx))
    ctx.bus.on('update_success', () => void loadProfile(ctx))
    void loadProfile(ctx)
  },
  actions: {
    to_retry() {
      this.state.failed = false
      return loadProfile(this)
    },
    to_edit(field: EditableField) {
      const { title, type } = EDITS[field]
      // A field the profile lacks is handed over as an empty string, so the edit screen never
      // receives the text "undefined".
      const value = String(this.state.info[field] ?? '')
      this.nav.open(
        withQuery('../update_info/update_info', { title: accountT(title), value, type }),
      )
    },
    to_sex() {
      // The user's id and current sex go out on the bus before the panel is shown, since
      // `showPanel` is given nothing but the panel's name.
      this.bus.emit('sex', {
        user_id: storedUserText(this.store),
        data: String(this.state.info.sex ?? ''),
        type: 'sex',
      })
      this.ui.showPanel('sex')
    },
    async to_birthday() {
      this.state.show = true
      // A birthday that `birthDate` cannot turn into a date opens the picker at
      // `BIRTHDAY_PICKER_START`; today is the latest day on offer.
      const date = await this.ui.pickDate({
        value: birthDate(String(this.state.info.birthday ?? '')) ?? BIRTHDAY_PICKER_START,
        max: todayText(this.clock.now()),
        title: accountT('birthday'),
      })
      this.state.show = false
      // `show` is already reset by now, so a cancelled pick leaves the screen as it was and sends
      // nothing.
      if (date === undefined) return
      const answer = await this.api.u_user_info_v2({
        id: storedUserText(this.store),
        type: 'update_birthday',
        value: birthText(date),
      })
      if (!isOk(answer)) return this.ui.toast(refusalText(answer), 'error')
      this.ui.toast(accountT('updated'), 'success')
      // Going back waits 300 ms after the success message; a refusal has returned earlier and
      // stays on this screen.
      this.timers.after(300, () => this.nav.back(1))
    },
    to_password() {
      this.nav.open('../update_password/update_password')
    },
    to_logout() {
      endSession(this)
    },
  },
})
