import { asList, isOk, RequestFailure, type Answer } from '@/core/api/client'
import { definePage } from '@/core/page'
import { withQuery } from '@/core/query'
import type { ProductRecord } from '@/records/product'
import { shellT } from '@/texts/shell'
import { shopT } from '@/texts/shop'

/** Finds products by a keyword, sent exactly as typed. */
export default definePage({
  state: () => ({
    input_value: '',
    input_result: [] as ProductRecord[],
    scroll_height: 0,
    /** A search is on its way; another tap waits for it. */
    searching: false,
  }),
  load({ state, nav, device }) {
    nav.hideSystemTabBar()
    state.scroll_height = device.screenHeight - device.getBox('status', 3) - device.units(180)
  },
  actions: {
    async to_search() {
      const { state, ui } = this
      if (state.input_value === '') {
        ui.toast(shopT('keywordEmpty'), 'error')
        return
      }
      if (state.searching) return
      state.searching = true
      try {
        const answer = await this.api.get_search({ search_value: state.input_value })
        if (isOk(answer)) {
          state.input_result = asList<ProductRecord>(answer.data)
        } else if (answer instanceof RequestFailure) {
          ui.toast(shellT('networkFailed'), 'error')
        } else {
          // A refusal says why, in the backend's words; the earlier results stay.
          const { msg } = answer as Answer
          if (typeof msg === 'string' && msg) ui.toast(msg, 'error')
        }
      } finally {
        state.searching = false
      }
    },
    to_product_details(record: ProductRecord) {
      this.nav.open(withQuery('/pages/shop_detail/shop_detail', { product_data: record }))
    },
  },
})
