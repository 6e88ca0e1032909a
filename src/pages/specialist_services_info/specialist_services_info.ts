import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import type { SpecialistServiceRecord, SpecialistTypeRecord } from '@/records/directory'
import { shareScreen } from '@/records/share_link'

const state = () => ({
  service_type: '',
  current: 0,
  type: [] as SpecialistTypeRecord[],
  list: [] as SpecialistServiceRecord[],
  current_class: '',
  /** Which of the two fetches last failed; the view offers a retry while either did. */
  type_failed: false,
  list_failed: false,
  /** The chosen specialty's doctors have come, so an empty list may say there are none. */
  list_loaded: false,
})

type State = ReturnType<typeof state>
type Ctx = PageContext<State>

/** The tab strip scrolls to the tab with this id. */
export const tabId = (index: number) => `s_${index}`

async function fetchTypes({ state, api }: Ctx): Promise<void> {
  state.type_failed = false
  const answer = await api.get_all_specialist_type({})
  if (isOk(answer)) state.type = asList<SpecialistTypeRecord>(answer.data)
  else state.type_failed = true
}

async function fetchServices({ state, api }: Ctx): Promise<void> {
  const wanted = state.service_type
  state.list_failed = false
  const answer = await api.get_all_specialist_services_by_type({ service_type: wanted })
  // An answer for a tab the user has already left is dropped; the newer fetch decides.
  if (state.service_type !== wanted) return
  if (isOk(answer)) {
    state.list = asList<SpecialistServiceRecord>(answer.data)
    state.list_loaded = true
  } else state.list_failed = true
}

/** A strip of specialty tabs over the doctors of the chosen one. */
export default definePage({
  state,
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.service_type = query.service_type ?? ''
    const current = Number(query.current ?? 0)
    state.current = Number.isInteger(current) ? current : 0
  },
  create(ctx) {
    void fetchTypes(ctx)
    void fetchServices(ctx)
    ctx.timers.after(500, () => {
      ctx.state.current_class = tabId(ctx.state.current)
    })
  },
  actions: {
    to_share() {
      const { service_type, current } = this.state
      return shareScreen(
        this.device,
        service_type,
        'pages/specialist_services_info/specialist_services_info',
        { service_type, current },
      )
    },
    to_change_type(item: SpecialistTypeRecord, index: number) {
      const { state } = this
      if (index == state.current) return
      state.current = index
      // The tab before the chosen one scrolls into view, so the chosen one shows its left neighbour.
      state.current_class = tabId(index - 1)
      state.service_type = item.title
      void fetchServices(this)
    },
    to_service_detail(item: SpecialistServiceRecord) {
      this.nav.open(
        withQuery('/pages/specialist_service_clinic/specialist_service_clinic', { data: item }),
      )
    },
    retry() {
      if (this.state.type_failed) void fetchTypes(this)
      if (this.state.list_failed) void fetchServices(this)
    },
  },
})
