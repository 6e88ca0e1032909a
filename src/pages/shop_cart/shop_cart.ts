import { userOrSignIn } from '@/records/session'
import { asList, isOk, RequestFailure, type Answer } from '@/core/api/client'
import type { CartLine } from '@/core/bus'
import { toCents } from '@/core/money'
import { definePage, type PageContext } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import {
  lineQty,
  MAX_QTY,
  maxQtyText,
  readCart,
  withQtyChange,
  without,
  writeCart,
  writeOrRemove,
} from '@/records/cart'
import { sameProductId, type ProductRecord } from '@/records/product'
import { shellT } from '@/texts/shell'
import { shopT } from '@/texts/shop'
import {
  refreshShipping,
  shippingChoiceDefaults,
  takePickedAddress,
  type ShippingChoice,
} from '@/records/shipping_choice'

/** A priced line of the cart, chosen for checkout or not. */
export type CartRow = ProductRecord & { qty: number; haveChoice: boolean }

interface State extends ShippingChoice {
  cartArray: CartRow[]
  localCart: CartLine[]
  select_all: boolean
  /** The total of the chosen lines, in cents. */
  calculate: number
  show: boolean
  content: string
  key: number
  screenHeight: number
  /** The cart could not be priced: the failure state shows with a retry. */
  failed: boolean
  /** The lines shown are the priced cart (so an empty list means an empty cart). */
  priced: boolean
}

/** A line's amount in cents: the exact unit price times the quantity. */
export function lineCents(row: Pick<CartRow, 'product_price' | 'qty'>): number {
  return toCents(row.product_price) * lineQty(row)
}

export function chosenTotal(rows: readonly CartRow[]): number {
  return rows.reduce((sum, row) => (row.haveChoice ? sum + lineCents(row) : sum), 0)
}

const CALCULATE = '/pages/shop_calculate/shop_calculate'

async function priceCart(ctx: PageContext<State>): Promise<void> {
  const { state, store, ui } = ctx
  state.failed = false
  state.localCart = readCart(store)
  const stored = store.getStorage('cart')
  // Nothing stored, nothing to price.
  if (stored === undefined) {
    state.priced = true
    return
  }
  const answer = await ui.withLoading(shellT('loading'), () =>
    ctx.api.get_cart_product({ cart_data: stored }),
  )
  // The lines come in `msg` whatever `rc` says; a refusal without a list is a failed pricing.
  const lines = answer instanceof RequestFailure ? undefined : (answer as Answer).msg
  if (answer instanceof RequestFailure || (!Array.isArray(lines) && !isOk(answer))) {
    state.failed = true
    return
  }
  state.cartArray = asList<ProductRecord>(lines).map((record) => ({
    ...record,
    qty: lineQty(record),
    haveChoice: false,
  }))
  state.select_all = false
  state.calculate = 0
  state.priced = true
}

/** A checkout made an order: its products leave the cart, which is written from the lines left. */
function removeOrdered(ctx: PageContext<State>, data: string): void {
  const { state, store, bus } = ctx
  const items = parseJsonParam<unknown>(data, undefined)
  if (!Array.isArray(items)) return
  const ordered = items.map((item) => (item as { productId?: unknown } | null)?.productId)
  state.cartArray = state.cartArray.filter(
    (row) => !ordered.some((id) => sameProductId(row.id, id)),
  )
  const list: CartLine[] = state.cartArray.map((row) => ({ pid: row.id, qty: row.qty }))
  writeCart(store, list)
  if (!list.length) state.select_all = false
  state.localCart = list
  state.calculate = chosenTotal(state.cartArray)
  bus.emit('getCartList', list)
}

/** A line's quantity by `delta`, and the stored item of its product with it when there is one. */
function changeQty(ctx: PageContext<State>, index: number, delta: number): void {
  const { state, store, bus } = ctx
  const row = state.cartArray[index]
  if (!row) return
  if (delta > 0 && lineQty(row) >= MAX_QTY) {
    ctx.ui.toast(maxQtyText(), 'none')
    return
  }
  row.qty = lineQty(row) + delta
  state.calculate = chosenTotal(state.cartArray)
  const list = withQtyChange(readCart(store), row.id, delta)
  if (!list) return
  writeCart(store, list)
  state.localCart = list
  bus.emit('getCartList', list)
}

/** The cart on the phone, priced by the backend: choose lines, change them, go to checkout. */
export default definePage({
  state: (): State => ({
    cartArray: [],
    localCart: [],
    select_all: false,
    calculate: 0,
    show: false,
    /** Read when asked, so it is in the language shown. */
    get content() {
      return shopT('deleteQuestion')
    },
    key: -1,
    screenHeight: 0,
    failed: false,
    priced: false,
    ...shippingChoiceDefaults(),
  }),
  load(ctx) {
    ctx.nav.hideSystemTabBar()
    // The list reaches the screen's foot, under the bottom bar; its padding keeps the last line
    // clear of it, so no strip of another colour shows between them.
    ctx.state.screenHeight =
      ctx.device.screenHeight - ctx.device.statusBarHeight - ctx.device.units(80)
    ctx.bus.on('update_cart', ({ data }) => removeOrdered(ctx, data))
    void priceCart(ctx)
  },
  show(ctx) {
    void refreshShipping(ctx)
  },
  actions: {
    getAddress() {
      takePickedAddress(this)
    },
    to_retry() {
      return priceCart(this)
    },
    toPageShipping() {
      this.nav.open('/pages/shipping_address/shipping_address')
    },
    selectAll(checked: boolean) {
      this.state.select_all = checked
      for (const row of this.state.cartArray) row.haveChoice = checked
      this.state.calculate = chosenTotal(this.state.cartArray)
    },
    choiceProduct(index: number, checked: boolean) {
      const row = this.state.cartArray[index]
      if (!row) return
      row.haveChoice = checked
      this.state.calculate = chosenTotal(this.state.cartArray)
    },
    plus(index: number) {
      changeQty(this, index, 1)
    },
    async minus(index: number) {
      const row = this.state.cartArray[index]
      if (!row) return
      if (row.qty > 1) {
        changeQty(this, index, -1)
        return
      }
      this.state.key = index
      this.state.show = true
      const confirmed = await this.ui.confirm(this.state.content)
      this.state.show = false
      if (confirmed) this.delCart()
    },
    delCart() {
      const { state } = this
      const row = state.cartArray[state.key]
      if (!row) return
      state.cartArray.splice(state.key, 1)
      // With the last shown line gone the key goes, whatever the backend did not price.
      const list = state.cartArray.length ? without(readCart(this.store), row.id) : []
      writeOrRemove(this.store, list)
      state.localCart = list
      if (!state.cartArray.length) state.select_all = false
      state.calculate = chosenTotal(state.cartArray)
      state.key = -1
      this.bus.emit('getCartList', list)
    },
    async pageToCalculate() {
      const { state, ui } = this
      if (state.calculate === 0 || !state.cartArray.length) {
        ui.toast(shopT('chooseLines'), 'none')
        return
      }
      // The order is made for the signed-in account; without one it would go to nobody.
      if ((await userOrSignIn(this, 'buying')) === undefined) return
      if (!state.default_addr.length) {
        ui.toast(shopT('chooseAddress'), 'error')
        return
      }
      const lines = state.cartArray
        .filter((row) => row.haveChoice && lineQty(row) > 0)
        .map((row) => ({ ...row, detail: '', description: '' }))
      this.nav.open(
        withQuery(CALCULATE, {
          calculate: lines,
          total: state.calculate / 100,
          addr: state.default_addr,
        }),
      )
    },
  },
})
