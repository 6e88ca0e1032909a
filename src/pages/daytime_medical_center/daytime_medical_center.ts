import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { revealAnswers } from '@/core/reveal'
import { listOf, type MedicalCenterRecord, type ScopeEntry } from '@/records/outreach'
import { servicesT } from '@/texts/services'

const state = () => ({
  get title() {
    return servicesT('dayCareTitle')
  },
  list: [] as MedicalCenterRecord[],
  current: 0,
  doctor_current: 0,
  price_current: 0,
  loading: true,
  /** The centre could not be loaded; the failure state offers a retry. */
  failed: false,
})

type State = ReturnType<typeof state>

/** The chosen scope entry of a centre record, with its lists read as lists. */
export function chosenScope(record: MedicalCenterRecord, s: Pick<State, 'current'>) {
  const scopes = listOf(record.more)
  const scope: Partial<ScopeEntry> = scopes[s.current] ?? scopes[0] ?? {}
  return {
    scopes,
    scope,
    doctors: listOf(scope.doctor),
    clinics: listOf(scope.clinic),
    prices: listOf(scope.price),
  }
}

/** The centre under the indicator; a kept answer drawn first is replaced by the backend's. */
function fetchCenter({ state, api, ui, timers }: PageContext<State>): Promise<void> {
  state.loading = true
  state.failed = false
  ui.showLoading(servicesT('loading'))
  return api.get_medical_center({}).then((answer) => {
    if (!isOk(answer)) {
      state.failed = true
      ui.hideLoading()
      return
    }
    state.list = asList<MedicalCenterRecord>(answer.data)
    revealAnswers(timers, [answer], () => {
      state.loading = false
      ui.hideLoading()
    })
  })
}

/** The day-care centre: its scope of services as tabs, with doctors, clinics and prices. */
export default definePage({
  state,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  create(ctx) {
    void fetchCenter(ctx)
  },
  actions: {
    to_change_current(index: number) {
      const { state } = this
      if (index === state.current) return
      state.current = index
      state.doctor_current = 0
      state.price_current = 0
    },
    to_change_doctor(index: number) {
      this.state.doctor_current = index
    },
    to_change_price(index: number) {
      this.state.price_current = index
    },
    to_appointment() {
      this.nav.open(
        withQuery('/pages/coming_soon/coming_soon', { title: servicesT('dayCareTitle') }),
      )
    },
    retry() {
      void fetchCenter(this)
    },
  },
})
