import { amountText } from '@/core/money'
import { userOrSignIn } from '@/records/session'
import { definePage } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import { addToCart, itemCount, MAX_QTY_TEXT, readCart } from '@/records/cart'
import type { ProductRecord } from '@/records/product'
import {
  refreshShipping,
  shippingChoiceDefaults,
  takePickedAddress,
  type ShippingChoice,
} from '@/records/shipping_choice'

const emptyProduct = (): Required<ProductRecord> => ({
  id: 0,
  product_name: '',
  product_price: 0,
  img_url: '',
  description: '',
  detail: '',
  specification: '',
  sales: 0,
  gallery: [],
  qty: 0,
})

/** The record handed over; fields it lacks keep their empty defaults. */
export function readProduct(text: string | undefined): ProductRecord {
  const parsed = parseJsonParam<unknown>(text, undefined)
  const record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
  const product = { ...emptyProduct(), ...(record as Partial<ProductRecord>) }
  if (!Array.isArray(product.gallery)) product.gallery = []
  return product
}

interface State extends ShippingChoice {
  product: ProductRecord
  cartCount: number
  screenHeight: number
  /** The delivery promise: what checkout will charge for it. */
  delivery: string
}

/** Free delivery is promised only when checkout charges none. */
export const deliveryLine = (feeCents: number) =>
  feeCents > 0 ? `送貨上門運費 $${amountText(feeCents)}，免費退換貨` : '免費送貨上門，免費退換貨'

/** One product: put it in the cart on the phone, or buy it at once. */
export default definePage({
  state: (): State => ({
    product: readProduct(undefined),
    cartCount: 0,
    screenHeight: 0,
    delivery: '',
    ...shippingChoiceDefaults(),
  }),
  load(ctx, query) {
    const { state, device, store, bus } = ctx
    ctx.nav.hideSystemTabBar()
    state.product = readProduct(query.product_data)
    state.delivery = deliveryLine(ctx.settings.shippingFeeCents)
    state.screenHeight = device.screenHeight - device.getBox('status', 3) - device.units(200)
    state.cartCount = itemCount(readCart(store))
    bus.on('getCartList', (list) => {
      state.cartCount = itemCount(list)
    })
  },
  // Also the first time: the addresses are asked once the screen is up.
  show(ctx) {
    void refreshShipping(ctx)
  },
  actions: {
    getAddress() {
      takePickedAddress(this)
    },
    goBack() {
      this.nav.back(1)
    },
    addToCart() {
      const list = addToCart(this.store, this.state.product.id)
      if (!list) {
        this.ui.toast(MAX_QTY_TEXT, 'none')
        return
      }
      this.bus.emit('getCartList', list)
      this.state.cartCount = itemCount(list)
      this.ui.toast('加入購物車成功', 'success')
    },
    async toPageBuy() {
      // An order needs an account; the cart on the phone does not.
      if ((await userOrSignIn(this, 'buying')) === undefined) return
      const { product } = this.state
      product.qty = 1
      this.nav.open(
        withQuery('/pages/shop_buy/shop_buy', {
          calculate: [product],
          total: String(product.product_price),
        }),
      )
    },
    toPageCart() {
      this.nav.open('/pages/shop_cart/shop_cart')
    },
    toPageShippingAddr() {
      this.nav.open('/pages/shipping_address/shipping_address')
    },
    to_big_image() {
      const url = this.state.product.img_url
      if (url) this.device.previewImage([url], 0)
    },
  },
})
