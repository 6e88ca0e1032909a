import { toastRefusal } from '@/core/api/refusal'
import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { revealAnswers } from '@/core/reveal'
import { withQuery } from '@/core/query'
import { payingUrl } from '@/records/checkout'
import { receiptUrl } from '@/records/receipt'
import type { ShopOrderRecord } from '@/records/shop_order'
import { cancelOrderQuestion } from '@/records/cancel_question'
import { storedUserId } from '@/records/user'
import { servicesT } from '@/texts/services'

interface State {
  title: string
  list: ShopOrderRecord[]
  /** Content stays hidden while the list loads. */
  loading: boolean
  /** The last load failed: the failure state with a retry stands in for the list. */
  failed: boolean
  /** A removal is on its way. */
  sending: boolean
  /** Loads may overlap (a payment reported while the list reloads): only the latest counts. */
  load_ticket: number
  /** A payment was opened from here: money may have been taken, so read the list again. */
  stale: boolean
}

async function loadList(ctx: PageContext<State>): Promise<void> {
  const { state, ui } = ctx
  const ticket = ++state.load_ticket
  state.loading = true
  state.failed = false
  ui.showLoading(servicesT('loading'))
  const answer = await ctx.api.get_order_data({ user_id: storedUserId(ctx.store) })
  if (state.load_ticket !== ticket) return
  if (!isOk(answer)) {
    ui.hideLoading()
    state.failed = true
    return
  }
  state.list = asList<ShopOrderRecord>(answer.data)
  revealAnswers(ctx.timers, [answer], () => {
    if (state.load_ticket !== ticket) return
    state.loading = false
    ui.hideLoading()
  })
}

/** The shop orders of the account; an unpaid one can be paid or removed here. */
export default definePage({
  state: (): State => ({
    get title() {
      return servicesT('ordersTitle')
    },
    list: [],
    loading: true,
    failed: false,
    sending: false,
    load_ticket: 0,
    stale: false,
  }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  show(ctx) {
    if (!ctx.state.stale) return
    ctx.state.stale = false
    void loadList(ctx)
  },
  create(ctx) {
    void loadList(ctx)
    // A single order paid from here reports back; the list then shows it paid.
    ctx.bus.on('record_success', () => void loadList(ctx))
  },
  actions: {
    to_retry() {
      return loadList(this)
    },
    to_pay(order: ShopOrderRecord) {
      this.state.stale = true
      this.nav.open(payingUrl(order.order_id, String(order.total ?? ''), 'single'))
    },
    to_receipt(order: ShopOrderRecord) {
      this.nav.open(receiptUrl('shop', order))
    },
    to_more(order: ShopOrderRecord) {
      this.nav.open(withQuery('delivery_record_modal', { product_data: order }))
    },
    /** Removes an unpaid order from the backend; it cannot be brought back, so ask first. */
    async to_cancel(order: ShopOrderRecord) {
      const { state, ui } = this
      if (state.sending) return
      const { message, buttons } = cancelOrderQuestion(order)
      if (!(await ui.confirm(message, undefined, buttons))) return
      if (state.sending) return
      state.sending = true
      try {
        const answer = await ui.withLoading(servicesT('loading'), () =>
          this.api.delete_app_order({ order_id: order.order_id }),
        )
        if (isOk(answer)) {
          await loadList(this)
        } else {
          toastRefusal(ui, answer, servicesT('cancelFailed'))
        }
      } finally {
        state.sending = false
      }
    },
  },
})
