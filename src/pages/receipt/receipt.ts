import { definePage } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import { receiptOf, type Receipt } from '@/records/receipt'
import { paymentT } from '@/texts/payment'

interface State {
  readonly title: string
  /** Who issues it: the group's contact details. */
  issuer: { address: string; addressEn: string; phone: string; email: string }
  /** Undefined when what was handed over is no paid order. */
  receipt: Receipt | undefined
  kind: string
}

/** A receipt of a paid order or examination, to show, print or keep as a PDF. */
export default definePage({
  state: (): State => ({
    get title() {
      return paymentT('receipt')
    },
    issuer: { address: '', addressEn: '', phone: '', email: '' },
    receipt: undefined,
    kind: '',
  }),
  load({ state, nav, settings }, query) {
    nav.hideSystemTabBar()
    const { address, addressEn, phone, email } = settings.contact
    state.issuer = { address, addressEn, phone, email }
    state.kind = query.kind ?? ''
    state.receipt = receiptOf(state.kind, parseJsonParam<unknown>(query.record, undefined))
  },
  actions: {
    to_print() {
      if (this.state.receipt) this.device.print()
    },
  },
})
