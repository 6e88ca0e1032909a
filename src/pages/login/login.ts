import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { definePage } from '@/core/page'
import { signInFields, storeSession } from '@/records/user'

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
      const answer = await this.api.login(signInFields(this.store, this.state.user, this.state.pwd))
      if (!isOk(answer)) {
        this.ui.toast(refusalText(answer), 'none')
        return
      }
      storeSession(this.store, answer)
      this.ui.toast(String(answer.msg ?? ''), 'success')
      this.toPageHome()
    },
    toPageHome() {
      this.nav.switchTab('/pages/index/index')
    },
  },
})
