import { definePage } from '@/core/page'
import { itemCount, readCart } from '@/records/cart'

/** The cart bar: a search field that opens the product search, and the cart with its count. */
export default definePage({
  state: () => ({ cartCount: 0 }),
  create({ state, store, bus }) {
    state.cartCount = itemCount(readCart(store))
    bus.on('getCartList', (list) => {
      state.cartCount = itemCount(list)
    })
  },
  actions: {
    to_search() {
      this.nav.open('/pages/shop_search/shop_search')
    },
    toPageCart() {
      this.nav.open('/pages/shop_cart/shop_cart')
    },
  },
})
