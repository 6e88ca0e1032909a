import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { shownText } from '@/core/shown_text'
import { orderVariants, type PlanEntry, type PlanVariant } from '@/records/examination'
import { shareScreen } from '@/records/share_link'
import { examinationT } from '@/texts/examination'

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
  /** Opened from a link: the plan is looked up among the backend's plans before anything shows. */
  linked: false,
})

type State = ReturnType<typeof state>

async function fetchVariants(ctx: PageContext<State>): Promise<void> {
  const { state, api, ui, timers } = ctx
  state.loading = true
  state.failed = false
  ui.showLoading(examinationT('loading'))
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

/** A linked plan is one the backend lists under that type and title; its picture comes from there. */
async function fetchLinkedPlan(ctx: PageContext<State>): Promise<void> {
  const { state, api, ui, nav } = ctx
  state.failed = false
  const answer = await ui.withLoading(examinationT('loading'), () => api.get_all_plan())
  if (!isOk(answer)) {
    state.failed = true
    return
  }
  const plan = asList<PlanEntry>(answer.data).find(
    (entry) => shownText(entry.type) === state.type && shownText(entry.title) === state.title,
  )
  if (!plan) {
    ui.toast(examinationT('planNotFound'), 'none')
    nav.back()
    return
  }
  state.image = shownText(plan.img)
  state.linked = false
  await fetchVariants(ctx)
}

const opening = (ctx: PageContext<State>) =>
  ctx.state.linked ? fetchLinkedPlan(ctx) : fetchVariants(ctx)

const DETAIL = 'pages/physical_examination_plan_detail/physical_examination_plan_detail'

const BOOKING = '/pages/physical_examination_plan_appointment/physical_examination_plan_appointment'

/** One plan with its priced variants, compared or listed, and the way to book it. */
export default definePage({
  state,
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.title = query.title ?? ''
    state.type = query.type ?? ''
    state.image = query.image ?? ''
    state.linked = query.image === undefined
  },
  create(ctx) {
    void opening(ctx)
  },
  actions: {
    /** Hands every variant over, with all the fields the backend sent. */
    to_appointment() {
      if (this.state.loading || this.state.info.length === 0) return
      this.nav.open(withQuery(BOOKING, { data: this.state.info }))
    },
    retry() {
      return opening(this)
    },
    to_share() {
      const { title, type } = this.state
      return shareScreen(this.device, title, DETAIL, { type, title })
    },
  },
})
