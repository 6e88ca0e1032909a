import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { definePage } from '@/core/page'
import { afterSignIn } from '@/core/screen_address'
import { signInFields, storeSession } from '@/records/user'

/** Signs in with the account and password as typed; the backend decides. */
export default definePage({
  // `next`: the screen a link or a reload asked for before the patient had signed in.
  state: () => ({ user: '', pwd: '', next: '' }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.next = query.next ?? ''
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
      const { tab, then } = afterSignIn(this.state.next)
      this.nav.switchTab(tab, then)
    },
  },
})
