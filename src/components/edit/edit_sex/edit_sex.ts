/*
 * Keeps two copies of the choice: `editlist.value` follows the taps, `InitSex` holds what the
 * profile has. An event from the screen fills both, `choose` changes the first, and `to_submit`
 * sends it only when they differ. Closing copies `InitSex` back, so an unsaved choice is dropped.
 */
import { isOk } from '@/core/api/client'
import { refusalText } from '@/core/api/refusal'
import { definePage } from '@/core/page'

/** The sex pop-up of the profile screen; it talks to its screen over the bus only. */
export default definePage({
  state: () => ({
    list: [
      { name: '男', checked: false },
      { name: '女', checked: false },
    ],
    InitSex: '',
    editlist: { id: '', type: 'sex', value: '' },
  }),
  create({ state, bus }) {
    bus.on('sex', ({ user_id, data, type }) => {
      state.editlist = { id: user_id, type, value: data }
      state.InitSex = data
      for (const option of state.list) option.checked = option.name === data
    })
  },
  actions: {
    choose(index: number) {
      this.state.list.forEach((option, i) => (option.checked = i === index))
      this.state.editlist.value = this.state.list[index]?.name ?? this.state.editlist.value
    },
    to_cancel() {
      this.state.editlist.value = this.state.InitSex
      this.bus.emit('sexClose', { msg: true })
    },
    async to_submit() {
      if (this.state.editlist.value === this.state.InitSex) {
        this.to_cancel()
        return
      }
      const answer = await this.api.u_user_info({ ...this.state.editlist })
      // A refused save leaves the pop-up open with the choice still marked, so it can be sent
      // again.
      if (!isOk(answer)) return this.ui.toast(refusalText(answer), 'error')
      // This must come before `to_cancel`, which copies `InitSex` back into the value and would
      // otherwise undo the choice just saved.
      this.state.InitSex = this.state.editlist.value
      this.to_cancel()
      this.bus.emit('sexSuccess', { msg: true })
    },
  },
})
