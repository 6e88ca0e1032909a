import { shownText } from '@/core/shown_text'
import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { plansOf, type PlanEntry } from '@/records/examination'
import { examinationT } from '@/texts/examination'

const state = () => ({
  get title() {
    return examinationT('title')
  },
  current_type: '',
  list: [] as PlanEntry[],
  /** The plans could not be fetched: an empty list would say there are none. */
  failed: false,
  /** A list has come, so an empty one may say there are none. */
  loaded: false,
})

type State = ReturnType<typeof state>

async function fetchPlans({ state, api }: PageContext<State>): Promise<void> {
  state.failed = false
  const answer = await api.get_all_plan()
  if (isOk(answer)) {
    state.list = plansOf(asList<PlanEntry>(answer.data), state.current_type)
    state.loaded = true
  } else state.failed = true
}

const DETAIL = '/pages/physical_examination_plan_detail/physical_examination_plan_detail'

/** The plans of one category, or of all, as tiles in two columns. */
export default definePage({
  state,
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.current_type = query.plan_type ?? ''
  },
  create(ctx) {
    void fetchPlans(ctx)
  },
  actions: {
    to_plan_detail(entry: PlanEntry) {
      // A missing field opens the detail without it, never with the text "null".
      const [title, type, image] = [entry.title, entry.type, entry.img].map(shownText)
      this.nav.open(withQuery(DETAIL, { title, type, image }))
    },
    retry() {
      return fetchPlans(this)
    },
  },
})
