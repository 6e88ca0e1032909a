import { actionOf } from '@/components/payment/frame_message'
import { examinationPageUrl } from '@/components/payment/page_address'
import { definePage } from '@/core/page'
import { parseJsonParam } from '@/core/query'

interface HandOver {
  total_price?: unknown
  order_id?: unknown
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** Shows the examination payment page and, once the backend confirmed it, the confirmation. */
export default definePage({
  state: () => ({ url: '', paid: false }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    const record = parseJsonParam<HandOver | null>(query.appoint_data, null)
    if (record && filled(record.total_price) && filled(record.order_id)) {
      state.url = examinationPageUrl(record.total_price, record.order_id)
    }
  },
  actions: {
    /** A result message from the payment frame; only the first confirmed payment counts. */
    on_message(data: unknown) {
      const action = actionOf(data)
      if (this.state.paid || (action !== '1' && action !== 1)) return
      this.state.paid = true
      this.timers.after(0, () => {
        this.bus.emit('examination_order', { order_status: '1' })
        this.nav.open('/pages/specialist_service_success/specialist_service_success')
      })
    },
  },
})
