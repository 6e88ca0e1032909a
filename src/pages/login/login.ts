import { isOk, RequestFailure } from '@/core/api/client'
import { definePage } from '@/core/page'
import { storeSession } from '@/records/user'

/** Signs in with the account and password as typed; the backend decides. */
export default definePage({
  state: () => ({ user: '', pwd: '' }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    to_register() {
      this.nav.open('../register/register')
    },
    async login() {
      const answer = await this.api.login({ loginName: this.state.user, loginPWD: this.state.pwd })
      // A call that brought nothing back shows nothing.
      if (answer instanceof RequestFailure) return
      const msg = String(answer.msg ?? '')
      if (!isOk(answer)) {
        this.ui.toast(msg, 'none')
        return
      }
      storeSession(this.store, answer)
      this.ui.toast(msg, 'success')
      this.toPageHome()
    },
    toPageHome() {
      this.nav.switchTab('/pages/index/index')
    },
  },
})
