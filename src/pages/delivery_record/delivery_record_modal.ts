/*
 * Decodes the order carried as JSON in the `product_data` parameter and holds it for display, with
 * one action to go back a screen.
 */
import { definePage } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import type { ShopOrderRecord } from '@/records/shop_order'

/** Every product of one order, over the order list. */
export default definePage({
  state: () => ({ list: null as ShopOrderRecord | null }),
  load({ state }, query) {
    const order = parseJsonParam<unknown>(query.product_data, null)
    // Parsed text, numbers or null leave `list` null.
    state.list = order && typeof order === 'object' ? (order as ShopOrderRecord) : null
  },
  actions: {
    to_back() {
      this.nav.back(1)
    },
  },
})
