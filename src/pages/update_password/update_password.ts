import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { definePage } from '@/core/page'
import { endSession } from '@/records/session'
import { storedUserText } from '@/records/user'
import { accountT } from '@/texts/account'

/** The longest new password the inputs accept. */
export const NEW_PASSWORD_MAX = 10

/** Changes the password; a changed one signs the user out to sign in again. */
export default definePage({
  state: () => ({ title: '修改密碼', old_password: '', new_password: '', new_password_2: '' }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    async to_submit() {
      const { old_password, new_password, new_password_2 } = this.state
      if (!old_password || !new_password || !new_password_2) {
        this.ui.toast(accountT('emptyInput'), 'error')
        return
      }
      if (new_password !== new_password_2) {
        this.ui.toast(accountT('newPasswordsDiffer'), 'error')
        return
      }
      const answer = await this.api.update_password({
        user_id: storedUserText(this.store),
        new_pass: new_password,
        old_pass: old_password,
      })
      // A wrong current password among them: the user stays signed in and may try again.
      if (!isOk(answer)) return this.ui.toast(refusalText(answer), 'error')
      endSession(this)
    },
  },
})
