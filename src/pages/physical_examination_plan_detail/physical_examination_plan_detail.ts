import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { orderVariants, type PlanVariant } from '@/records/examination'

const emptyVariant = (): PlanVariant => ({ title: '', price: '' })

const state = () => ({
  title: '',
  type: '',
  image: '',
  /** The content stays hidden until the variants have come, then shows complete at once. */
  loading: true,
  info: [emptyVariant(), emptyVariant()] as PlanVariant[],
  /** The variants could not be fetched: the failure state stands in for the hidden content. */
  failed: false,
})

type State = ReturnType<typeof state>

async function fetchVariants(ctx: PageContext<State>): Promise<void> {
  const { state, api, ui, timers } = ctx
  state.loading = true
  state.failed = false
  ui.showLoading('加載中')
  const answer = await api.get_plan_detail_by_type({
    plan_the_type: state.type,
    plan_the_title: state.title,
  })
  if (!isOk(answer)) {
    ui.hideLoading()
    state.failed = true
    return
  }
  state.info = orderVariants(asList<PlanVariant>(answer.data))
  timers.after(100, () => {
    state.loading = false
    ui.hideLoading()
  })
}

const BOOKING = '/pages/physical_examination_plan_appointment/physical_examination_plan_appointment'

/** One plan with its priced variants, compared or listed, and the way to book it. */
export default definePage({
  state,
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.title = query.title ?? ''
    state.type = query.type ?? ''
    state.image = query.image ?? ''
  },
  create(ctx) {
    void fetchVariants(ctx)
  },
  actions: {
    /** Hands every variant over, with all the fields the backend sent. */
    to_appointment() {
      if (this.state.loading || this.state.info.length === 0) return
      this.nav.open(withQuery(BOOKING, { data: this.state.info }))
    },
    retry() {
      return fetchVariants(this)
    },
  },
})
