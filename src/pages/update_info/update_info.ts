import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { definePage, type PageContext } from '@/core/page'
import { storedUserText, userInfoOf, type UserInfo } from '@/records/user'
import { accountT } from '@/texts/account'

interface State {
  title: string
  data: string
  type: string
  user: UserInfo | undefined
  /** Saved and about to close: a late tap must not send the value again. */
  saved: boolean
}

async function loadUser(ctx: PageContext<State>): Promise<void> {
  // This call carries the stored text as it is; only the account tab's sends a number.
  const answer = await ctx.api.get_user_info({ user_id: storedUserText(ctx.store) })
  ctx.state.user = userInfoOf(answer) ?? ctx.state.user
}

/** Edits one profile field: its label, current value and update type come in the query. */
export default definePage({
  state: (): State => ({ title: '', data: '', type: '', user: undefined, saved: false }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.title = query.title ?? ''
    state.data = query.value ?? ''
    state.type = query.type ?? ''
  },
  create(ctx) {
    void loadUser(ctx)
  },
  actions: {
    async to_submit() {
      if (this.state.saved) return
      const id = this.state.user?.ID
      const { type, data: value } = this.state
      if (id === undefined || id === '' || !type || !value) {
        this.ui.toast(accountT('updateFailed'), 'error')
        // The typed value stays; with the user fetched again the next 確認 can go through.
        if (!this.state.user) void loadUser(this)
        return
      }
      const answer = await this.api.u_user_info_v2({ id, type, value })
      if (!isOk(answer)) return this.ui.toast(refusalText(answer), 'error')
      this.state.saved = true
      this.bus.emit('update_success', {})
      this.ui.toast(accountT('updated'), 'success')
      this.timers.after(300, () => this.nav.back(1))
    },
  },
})
