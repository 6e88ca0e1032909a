import { isOk } from '@/core/api/client'
import { definePage } from '@/core/page'
import { storedUserId, userInfoOf, type UserInfo } from '@/records/user'

/** Edits one profile field: its label, current value and update type come in the query. */
export default definePage({
  state: () => ({ title: '', data: '', type: '', user: undefined as UserInfo | undefined }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.title = query.title ?? ''
    state.data = query.value ?? ''
    state.type = query.type ?? ''
  },
  async create({ state, api, store }) {
    const answer = await api.get_user_info({ user_id: storedUserId(store) })
    state.user = userInfoOf(answer)
  },
  actions: {
    async to_submit() {
      const id = this.state.user?.ID
      const { type, data: value } = this.state
      if (id === undefined || id === '' || !type || !value) {
        this.ui.toast('更新失敗', 'error')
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
