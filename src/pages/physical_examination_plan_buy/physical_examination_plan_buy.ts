import { actionOf } from '@/components/payment/frame_message'
import { examinationPageUrl } from '@/components/payment/page_address'
import { definePage } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import { SUMMARY_PARAM } from '@/records/booking_summary'
import { paidOrder } from '@/records/paid_order'
import { orderNumber } from '@/records/order_number'

interface HandOver {
  total_price?: unknown
  order_id?: unknown
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** Shows the examination payment page and, once the backend confirmed it, the confirmation. */
export default definePage({
  state: () => ({ url: '', paid: false, summary: '', order_id: '', total_price: '' }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    const record = parseJsonParam<HandOver | null>(query.appoint_data, null)
    if (record && filled(record.total_price) && filled(record.order_id)) {
      state.url = examinationPageUrl(record.total_price, record.order_id)
      state.order_id = String(record.order_id)
      state.total_price = String(record.total_price)
    }
    // Passed on as it came: the confirmation reads what it can show of it.
    state.summary = query[SUMMARY_PARAM] ?? ''
  },
  actions: {
    /** A result message from the payment frame; only the first confirmed payment counts. */
    on_message(data: unknown) {
      const action = actionOf(data)
      if (this.state.paid || (action !== '1' && action !== 1)) return
      this.state.paid = true
      const { order_id, total_price } = this.state
      const paid = paidOrder(
        orderNumber('examination', order_id),
        data,
        total_price,
        this.settings.paymentCurrency,
      )
      this.timers.after(0, () => {
        this.bus.emit('examination_order', { order_status: '1' })
        this.nav.open(
          withQuery('/pages/specialist_service_success/specialist_service_success', {
            [SUMMARY_PARAM]: this.state.summary || undefined,
            ...paid,
          }),
        )
      })
    },
  },
})
