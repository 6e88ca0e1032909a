/*
 * Lets a product be bought directly, without touching the stored cart. Opening the screen turns
 * the handed-over records into lines of quantity 1 and prices them in cents. Changing a quantity
 * edits the line first and then reprices, so price, total and qty move together. Placing the order
 * passes the screen's state and the chosen way to orderToPay, and the user's answer to the
 * question that comes back decides between payment and going back.
 */
import { definePage } from '@/core/page'
import { amountText, toCents } from '@/core/money'
import { MAX_QTY, maxQtyText } from '@/records/cart'
import { shopT } from '@/texts/shop'
import { goodsCents, payingUrl, readRecords } from '@/records/checkout'
import { orderFixed, orderToPay, type CheckoutState } from '@/records/place_order'
import {
  refreshShipping,
  shippingChoiceDefaults,
  takePickedAddress,
} from '@/records/shipping_choice'

interface State extends CheckoutState {
  /** The quantity of the line changed last. */
  qty: number
  /** The payment method as last chosen. */
  way: string
}

/**
 * Expects the lines to be changed already: every figure is derived from them again, with the fee
 * added once, whatever the quantity. qty is read from the last line, or is 1 when there is none.
 */
function reprice(state: State, feeCents: number): void {
  state.price = goodsCents(state.calculate_product)
  state.total = state.price + feeCents
  state.qty = state.calculate_product.at(-1)?.qty ?? 1
}

/** Buying one product at once, from its detail screen. */
export default definePage({
  state: (): State => ({
    ...shippingChoiceDefaults(),
    payment: 'Paypal',
    calculate_product: [],
    price: 0,
    total: 0,
    screenHeight: 0,
    sending: false,
    order: null,
    qty: 1,
    way: 'Paypal',
  }),
  load({ state, nav, settings }, query) {
    nav.hideSystemTabBar()
    // Whatever quantity a record carries is overwritten, so buying starts from 1.
    state.calculate_product = readRecords(query.calculate).map((line) => ({ ...line, qty: 1 }))
    reprice(state, settings.shippingFeeCents)
    // Without a line the product's price as handed over is all there is to show.
    if (state.calculate_product.length === 0) {
      // A total of "12.5" becomes 1250 cents; with a fee of 800 the screen shows 2050.
      state.price = toCents(query.total)
      state.total = state.price + settings.shippingFeeCents
    }
  },
  // The first show comes right after load, so this also asks the addresses when the screen opens.
  show(ctx) {
    void refreshShipping(ctx)
  },
  create({ state, device }) {
    state.screenHeight = device.screenHeight - device.statusBarHeight - 205
  },
  actions: {
    getAddress() {
      takePickedAddress(this)
    },
    toPageShippingAddr() {
      if (orderFixed(this)) return
      this.nav.open('/pages/shipping_address/shipping_address')
    },
    toPageShipping() {
      this.toPageShippingAddr()
    },
    plus(index: number) {
      const line = this.state.calculate_product[index]
      // An index without a line is ignored, and so is a tap once orderFixed holds, which keeps the
      // lines as they were ordered.
      if (!line || orderFixed(this)) return
      if (line.qty >= MAX_QTY) {
        this.ui.toast(maxQtyText(), 'none')
        return
      }
      line.qty += 1
      reprice(this.state, this.settings.shippingFeeCents)
    },
    minus(index: number) {
      const line = this.state.calculate_product[index]
      if (!line || orderFixed(this)) return
      // The last unit cannot be taken off: the line stays at 1 and a toast says so.
      if (line.qty <= 1) {
        this.ui.toast(shopT('qtyAtLeastOne'), 'none')
        return
      }
      line.qty -= 1
      reprice(this.state, this.settings.shippingFeeCents)
    },
    choosePayment(value: string) {
      this.state.way = value
    },
    async place_order() {
      const placed = await orderToPay(this, this.state.way)
      if (!placed) return
      if (await this.ui.confirm(placed.question, shopT('systemNotice'))) {
        // The amount to pay comes from the placed order, not from the total held on the screen.
        this.nav.open(payingUrl(placed.order.order_id, amountText(placed.order.total), 'single'))
      } else {
        this.nav.back(1)
      }
    },
  },
})
