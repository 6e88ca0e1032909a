import { definePage } from '@/core/page'
import { readPaidOrder, type PaidOrder } from '@/records/paid_order'

/** The order is placed (and paid): back to where the purchase began, or to the orders. */
export default definePage({
  state: () => ({ paid: null as PaidOrder | null }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.paid = readPaidOrder(query) ?? null
  },
  actions: {
    to_back() {
      // The first screen of the stack; the checkout screens beneath are done with.
      this.nav.back(99)
    },
    to_orders() {
      this.nav.back(99, '/pages/delivery_record/delivery_record')
    },
  },
})
