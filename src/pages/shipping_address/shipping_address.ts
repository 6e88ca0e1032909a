import { isOk, RequestFailure } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import {
  answeredAddressList,
  chooseDefault,
  defaultIndex,
  removeAddress,
  type AddressRecord,
} from '@/records/address'
import { storedUserId } from '@/records/user'
import { deleteAddressQuestion } from '@/records/cancel_question'
import { accountT } from '@/texts/account'

interface State {
  shipping_add: AddressRecord[]
  default_add: string
  default_index: number
  /**
   * The list never came: the rows give way to a retry, and adding is held back, because the
   * form would write a list of one over the addresses the backend keeps.
   */
  failed: boolean
  loaded: boolean
  /** Opened from the account to keep the list: a tap on an address edits it, picks nothing. */
  manage: boolean
  /** A deletion is on its way: a second tap asks nothing. */
  sending: boolean
}

/** Reads the list; the default is the last flagged record, or none (-1). */
async function loadList(ctx: PageContext<State>): Promise<void> {
  const answer = await ctx.api.get_shipping_data({ user_id: storedUserId(ctx.store) })
  const { state } = ctx
  // The list is the answer's `msg` whatever its `rc`: some backends answer an account without
  // addresses with rc 0 and an empty text, and that account must still be able to add one.
  const list = answer instanceof RequestFailure ? undefined : answeredAddressList(answer.msg)
  if (!list) {
    if (!state.loaded) state.failed = true
    return
  }
  state.loaded = true
  state.failed = false
  state.shipping_add = list
  state.default_index = defaultIndex(state.shipping_add)
  state.default_add = String(state.default_index)
}

/** The account's shipping addresses: pick one for the order in progress, or keep the list. */
export default definePage({
  state: (): State => ({
    shipping_add: [],
    default_add: '-1',
    default_index: -1,
    failed: false,
    loaded: false,
    manage: false,
    sending: false,
  }),
  load(ctx, query) {
    ctx.nav.hideSystemTabBar()
    ctx.state.manage = query.manage === 'true'
    void loadList(ctx)
  },
  actions: {
    /** Reloads the list; the address form calls it on this screen after a saved change. */
    getAddress() {
      return loadList(this)
    },
    to_retry() {
      this.state.failed = false
      return loadList(this)
    },
    async save(list: AddressRecord[]): Promise<boolean> {
      const answer = await this.api.add_shipping_data({
        user_id: storedUserId(this.store),
        shipping_data: JSON.stringify(list),
      })
      return isOk(answer)
    },
    to_pick(index: number) {
      const record = this.state.shipping_add[index]
      if (!record) return
      if (this.state.manage) return this.to_edit(index)
      this.store.setStorage('selectAddr', JSON.stringify([record]))
      this.nav.screenBelow()?.call('getAddress')
      this.nav.back(1)
    },
    async to_default(value: string) {
      const index = Number(value)
      if (index === this.state.default_index || !this.state.shipping_add[index]) return
      this.state.default_add = value
      if (await this.save(chooseDefault(this.state.shipping_add, index))) await this.getAddress()
      else this.state.default_add = String(this.state.default_index)
    },
    /** Asks first, naming the address: nothing brings a deleted one back. */
    async to_delete(index: number) {
      const record = this.state.shipping_add[index]
      if (!record || this.state.sending) return
      const { message, buttons } = deleteAddressQuestion(record)
      if (!(await this.ui.confirm(message, undefined, buttons))) return
      // The rows may have changed while the question was up: delete the one that was named.
      const at = this.state.shipping_add.indexOf(record)
      if (at < 0 || this.state.sending) return
      this.state.sending = true
      try {
        const list = removeAddress(this.state.shipping_add, at)
        this.state.default_add = '-1'
        if (!(await this.save(list))) {
          // Nothing was deleted: the radio shows the default again.
          this.state.default_add = String(this.state.default_index)
          return
        }
        await this.getAddress()
        this.timers.after(500, () => this.ui.toast(accountT('deleted'), 'success'))
      } finally {
        this.state.sending = false
      }
    },
    to_edit(index: number) {
      this.nav.open(
        withQuery('../new_address/new_address', { addr: this.state.shipping_add, key: index }),
      )
    },
    to_add() {
      if (!this.state.loaded) return
      this.nav.open(withQuery('../new_address/new_address', { addr: this.state.shipping_add }))
    },
  },
})
