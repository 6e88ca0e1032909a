import { definePage } from '@/core/page'
import { readPaidOrder, type PaidOrder } from '@/records/paid_order'
import { contactLine } from '@/records/contact_line'

/** The order is placed (and paid): back to where the purchase began, or to the orders. */
export default definePage({
  state: () => ({ paid: null as PaidOrder | null, contact: { shown: '', dial: '' } }),
  load({ state, nav, settings }, query) {
    nav.hideSystemTabBar()
    state.paid = readPaidOrder(query) ?? null
    state.contact = contactLine(false, settings)
  },
  actions: {
    to_back() {
      // The first screen of the stack; the checkout screens beneath are done with.
      this.nav.back(99)
    },
    to_call() {
      if (this.state.contact.dial) this.device.dial(this.state.contact.dial)
    },
    to_orders() {
      this.nav.back(99, '/pages/delivery_record/delivery_record')
    },
  },
})
