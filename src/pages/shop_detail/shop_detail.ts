import { moneyText } from '@/core/money'
import { shellT } from '@/texts/shell'
import { shopT } from '@/texts/shop'
import { userOrSignIn } from '@/records/session'
import { definePage, type PageContext } from '@/core/page'
import { asList, RequestFailure } from '@/core/api/client'
import { shareScreen } from '@/records/share_link'
import { parseJsonParam, withQuery } from '@/core/query'
import { addToCart, itemCount, maxQtyText, readCart } from '@/records/cart'
import type { ProductRecord } from '@/records/product'
import {
  refreshShipping,
  shippingChoiceDefaults,
  takePickedAddress,
  type ShippingChoice,
} from '@/records/shipping_choice'

// Whether it is delivered is the backend's word only: left out where it says nothing.
const emptyProduct = (): Required<Omit<ProductRecord, 'dispatch'>> => ({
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
  return productFrom(parseJsonParam<unknown>(text, undefined))
}

function productFrom(parsed: unknown): ProductRecord {
  const record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
  const product = { ...emptyProduct(), ...(record as Partial<ProductRecord>) }
  if (!Array.isArray(product.gallery)) product.gallery = []
  return product
}

interface State extends ShippingChoice {
  product: ProductRecord
  cartCount: number
  screenHeight: number
  /** What checkout will charge for delivery, in cents: the promise the screen makes. */
  deliveryFeeCents: number
}

/** Free delivery is promised only when checkout charges none. */
export const deliveryLine = (feeCents: number) =>
  feeCents > 0 ? shopT('deliveryFee', { fee: moneyText(feeCents) }) : shopT('deliveryFree')

const SELF = 'pages/shop_detail/shop_detail'

/** A product opened from a link: the backend's own record of that id, priced as the cart is. */
async function fetchLinkedProduct(ctx: PageContext<State>, id: string): Promise<void> {
  const { state, api, ui, nav } = ctx
  const pid = Number(id)
  const answer = Number.isInteger(pid)
    ? await ui.withLoading(shellT('loading'), () =>
        api.get_cart_product({ cart_data: JSON.stringify([{ pid, qty: 1 }]) }),
      )
    : undefined
  // The priced lines come in `msg`, as for the cart.
  const lines = answer instanceof RequestFailure ? undefined : answer?.msg
  const [line] = asList<ProductRecord>(Array.isArray(lines) ? lines : [])
  if (!line) {
    ui.toast(shopT(answer instanceof RequestFailure ? 'notLoaded' : 'productNotFound'), 'none')
    nav.back()
    return
  }
  state.product = productFrom({ ...line, qty: 0 })
}

/**
 * The price of a product handed over by a list is the list's, perhaps a kept copy's: the backend
 * prices it again as it prices the cart, and the screen shows that price.
 */
function repriceProduct({ state, api }: PageContext<State>, id: number): void {
  void api.get_cart_product({ cart_data: JSON.stringify([{ pid: id, qty: 1 }]) }).then((answer) => {
    if (answer instanceof RequestFailure || !Array.isArray(answer.msg)) return
    const [line] = asList<ProductRecord>(answer.msg)
    if (line?.product_price === undefined || Number(line.id) !== id) return
    if (Number(state.product.id) === id) state.product.product_price = line.product_price
  })
}

/** One product: put it in the cart on the phone, or buy it at once. */
export default definePage({
  state: (): State => ({
    product: readProduct(undefined),
    cartCount: 0,
    screenHeight: 0,
    deliveryFeeCents: 0,
    ...shippingChoiceDefaults(),
  }),
  load(ctx, query) {
    const { state, device, store, bus } = ctx
    ctx.nav.hideSystemTabBar()
    state.product = readProduct(query.product_data)
    if (query.product_data === undefined && query.id) void fetchLinkedProduct(ctx, query.id)
    else if (Number.isInteger(Number(state.product.id)) && Number(state.product.id) > 0)
      repriceProduct(ctx, Number(state.product.id))
    state.deliveryFeeCents = ctx.settings.shippingFeeCents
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
      // A linked product whose record has not come yet.
      if (!this.state.product.id) return
      const list = addToCart(this.store, this.state.product.id)
      if (!list) {
        this.ui.toast(maxQtyText(), 'none')
        return
      }
      this.bus.emit('getCartList', list)
      this.state.cartCount = itemCount(list)
      this.ui.toast(shopT('addedToCart'), 'success')
    },
    async toPageBuy() {
      // An order needs an account; the cart on the phone does not.
      if (!this.state.product.id) return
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
    to_share() {
      const { product } = this.state
      if (!product.id) return
      return shareScreen(this.device, product.product_name, SELF, { id: product.id })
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
