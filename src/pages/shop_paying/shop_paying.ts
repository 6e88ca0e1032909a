import { actionOf } from '@/components/payment/frame_message'
import { shopPageUrl } from '@/components/payment/page_address'
import { definePage } from '@/core/page'
import { withQuery } from '@/core/query'
import { paidOrder } from '@/records/paid_order'
import { orderNumber } from '@/records/order_number'
import { shopT } from '@/texts/shop'

/** Shows the shop payment page and, once the backend confirmed it, the order-placed screen. */
export default definePage({
  state: () => ({ url: '', paid: false, order_id: '', order_total: '' }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.order_id = query.order_id ?? ''
    state.order_total = query.order_total ?? ''
    if (query.order_id && query.order_total) {
      state.url = shopPageUrl(query.order_id, query.shop_action ?? '', query.order_total)
    }
  },
  actions: {
    /**
     * A result message from the payment frame. Only the page's two paid results count: any
     * other message says nothing about this order, so it is not taken for a payment.
     */
    message(data: unknown) {
      const action = actionOf(data)
      if (this.state.paid || (action !== 'single_success' && action !== 'cart_success')) return
      this.state.paid = true
      this.ui.toast(shopT('paid'), 'success')
      if (action === 'single_success') this.bus.emit('record_success', {})
      const { order_id, order_total } = this.state
      const paid = paidOrder(
        orderNumber('shop', order_id),
        data,
        order_total,
        this.settings.paymentCurrency,
      )
      this.timers.after(300, () =>
        this.nav.open(withQuery('/pages/shop_place_order/shop_place_order', { ...paid })),
      )
    },
  },
})
