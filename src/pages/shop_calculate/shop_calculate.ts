import { definePage } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import { toCents, amountText } from '@/core/money'
import { readAddressList } from '@/records/address'
import { goodsCents, payingUrl, readLines } from '@/records/checkout'
import { orderFixed, orderToPay, type CheckoutState } from '@/records/place_order'
import { shopT } from '@/texts/shop'
import {
  keepAddresses,
  refreshShipping,
  shippingChoiceDefaults,
  takePickedAddress,
} from '@/records/shipping_choice'

/** The cart checkout: the chosen cart lines, the address the cart showed, and the order. */
export default definePage({
  state: (): CheckoutState => ({
    ...shippingChoiceDefaults(),
    payment: 'Paypal',
    calculate_product: [],
    price: 0,
    total: 0,
    screenHeight: 0,
    sending: false,
    order: null,
  }),
  load({ state, nav, settings }, query) {
    nav.hideSystemTabBar()
    state.calculate_product = readLines(query.calculate)
    // The goods are priced from the lines, as the backend prices the order; the cart's own
    // total stands in only when no line carries a price.
    const fromLines = goodsCents(state.calculate_product)
    state.price = fromLines > 0 ? fromLines : toCents(query.total)
    state.total = state.price + settings.shippingFeeCents
    const handed = readAddressList(parseJsonParam<unknown>(query.addr, []))
    if (handed.length) keepAddresses(state, handed)
  },
  show(ctx) {
    void refreshShipping(ctx)
  },
  create({ state, device }) {
    state.screenHeight = device.screenHeight - device.getBox('status', 3) - device.units(350)
  },
  actions: {
    /** The address list calls this on the screen beneath it when an address was picked. */
    getAddress() {
      takePickedAddress(this)
    },
    toPageShippingAddr() {
      if (orderFixed(this)) return
      this.nav.open('/pages/shipping_address/shipping_address')
    },
    choosePayment(value: string) {
      this.state.payment = value
    },
    async place_order() {
      const placed = await orderToPay(this)
      if (!placed) return
      const { order } = placed
      const paying = await this.ui.confirm(placed.question, shopT('systemNotice'))
      // The order exists whether or not it is paid now: its products leave the cart either way.
      if (placed.isNew) this.bus.emit('update_cart', { data: JSON.stringify(order.items) })
      if (paying) {
        const url = payingUrl(order.order_id, amountText(order.total), 'cart')
        // Until the payment host is open, another tap would make a second order.
        this.state.sending = true
        this.timers.after(100, () => {
          this.nav.open(url)
          this.state.sending = false
        })
      } else {
        this.nav.back(1)
      }
    },
  },
})
