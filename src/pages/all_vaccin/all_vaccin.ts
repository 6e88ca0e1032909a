/*
 * Shows the whole vaccine list on one page: loading it hides the system tab bar, sizes the scroll
 * area and starts the fetch, and a retry runs the same fetch again on the same state.
 */
import { definePage } from '@/core/page'
import { withQuery } from '@/core/query'
import type { ProductRecord } from '@/records/product'
import { shopT } from '@/texts/shop'
import { fetchVaccines, type VaccineListState } from '@/records/vaccine_list'

interface State extends VaccineListState {
  title: string
  scroll_height: number
}

/** Every vaccine of the shop in one list. */
export default definePage({
  state: (): State => ({
    // A getter, so the text is looked up at each read rather than fixed when the state is made.
    get title() {
      return shopT('allVaccines')
    },
    info: [],
    loading: true,
    failed: false,
    scroll_height: 0,
  }),
  load(ctx) {
    ctx.nav.hideSystemTabBar()
    ctx.state.scroll_height =
      ctx.device.screenHeight - ctx.device.getBox('status', 3) - ctx.device.units(80)
    void fetchVaccines(ctx, () => ctx.api.get_all_vaccin({}))
  },
  actions: {
    to_retry() {
      return fetchVaccines(this, () => this.api.get_all_vaccin({}))
    },
    to_product_details(record: ProductRecord) {
      this.nav.open(withQuery('/pages/shop_detail/shop_detail', { product_data: record }))
    },
  },
})
