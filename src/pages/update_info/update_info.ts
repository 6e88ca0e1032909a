import { isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { storedUserId, userInfoOf, type UserInfo } from '@/records/user'

interface State {
  title: string
  data: string
  type: string
  user: UserInfo | undefined
}

async function loadUser(ctx: PageContext<State>): Promise<void> {
  const answer = await ctx.api.get_user_info({ user_id: storedUserId(ctx.store) })
  ctx.state.user = userInfoOf(answer) ?? ctx.state.user
}

/** Edits one profile field: its label, current value and update type come in the query. */
export default definePage({
  state: (): State => ({ title: '', data: '', type: '', user: undefined }),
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
      const id = this.state.user?.ID
      const { type, data: value } = this.state
      if (id === undefined || id === '' || !type || !value) {
        this.ui.toast('更新失敗', 'error')
        // The typed value stays; with the user fetched again the next 確認 can go through.
        if (!this.state.user) void loadUser(this)
        return
      }
      const answer = await this.api.u_user_info_v2({ id, type, value })
      if (!isOk(answer)) return
      this.bus.emit('update_success', {})
      this.ui.toast('更新成功', 'success')
      this.timers.after(300, () => this.nav.back(1))
    },
  },
})
