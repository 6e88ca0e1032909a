import { asList, isOk, type Outcome } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { revealAnswers } from '@/core/reveal'
import { firstPicture } from '@/components/rich_text/first_picture'
import { emptyService, listOf, type ServiceRecord, type ServiceTypeMap } from '@/records/outreach'
import { outreachT } from '@/texts/outreach'

const state = () => ({
  get title() {
    return outreachT('title')
  },
  current: 'common',
  list: {} as ServiceTypeMap,
  list_type: [emptyService()] as ServiceRecord[],
  sub_current: 0,
  scrollInto: '',
  doctor_sub_current: 0,
  doctor_scrollInto: '',
  loading: true,
  /** The type map, or the services of a chosen type, could not be loaded; a retry is offered. */
  types_failed: false,
  services_failed: false,
})

type State = ReturnType<typeof state>
type Ctx = PageContext<State>

export const tabId = (index: number) => `tab_${Math.max(0, index)}`
export const doctorId = (index: number) => `doctor_${Math.max(0, index)}`

/** The service of the chosen tab, or an empty one while there is none. */
export function chosenService(s: Pick<State, 'list_type' | 'sub_current'>): ServiceRecord {
  return s.list_type[s.sub_current] ?? s.list_type[0] ?? emptyService()
}

/** The doctors and clinics of the chosen service; an empty list leaves its section out. */
export const serviceDoctors = (s: Pick<State, 'list_type' | 'sub_current'>) =>
  listOf(chosenService(s).doctor)
export const serviceClinics = (s: Pick<State, 'list_type' | 'sub_current'>) =>
  listOf(chosenService(s).clinic)

/** The content stays hidden and the failure state shows. */
export function loadFailed(s: State): boolean {
  return s.types_failed || (s.services_failed && s.loading)
}

/** The pending reveal of each screen: a newer load replaces it, so an old one cannot show a failure away. */
const reveals = new WeakMap<object, () => void>()

function reveal({ state, timers, ui }: Ctx, answer: Outcome): void {
  reveals.get(state)?.()
  let shown = false
  const cancel = revealAnswers(timers, [answer], () => {
    shown = true
    reveals.delete(state)
    state.loading = false
    ui.hideLoading()
  })
  if (!shown) reveals.set(state, cancel)
}

/** The type map; a kept answer drawn first is replaced by the backend's. */
function fetchTypes(ctx: Ctx): Promise<void> {
  const { state, api, ui } = ctx
  state.types_failed = false
  return api.get_all_service({}).then((answer) => {
    if (isOk(answer)) {
      const first = asList<{ array?: unknown }>(answer.data)[0]
      const map = first?.array
      state.list = map && typeof map === 'object' ? (map as ServiceTypeMap) : {}
      reveal(ctx, answer)
    } else {
      state.types_failed = true
      ui.hideLoading()
    }
  })
}

async function fetchServices(ctx: Ctx, key: string, choice: boolean): Promise<void> {
  const { state, api, ui } = ctx
  state.services_failed = false
  const answer = await api.get_all_service_by_type({ s_type: key })
  // An answer for a type the user has already left is dropped; the newer fetch decides.
  if (state.current !== key) return
  if (!isOk(answer)) {
    state.services_failed = true
    if (choice) ui.hideLoading()
    return
  }
  state.list_type = asList<ServiceRecord>(answer.data)
  state.sub_current = 0
  state.doctor_sub_current = 0
  state.scrollInto = tabId(0)
  state.doctor_scrollInto = doctorId(0)
  if (choice) reveal(ctx, answer)
}

/** The group's own services by type: a type pop-up, a tab per service and its details. */
export default definePage({
  state,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  create(ctx) {
    const { state, ui, bus, timers } = ctx
    state.loading = true
    ui.showLoading(outreachT('loading'))
    void fetchTypes(ctx)
    void fetchServices(ctx, 'common', false)
    // The strips start at their first item, unless the patient has already chosen another one.
    timers.after(300, () => {
      if (state.sub_current === 0) state.scrollInto = tabId(0)
      if (state.doctor_sub_current === 0) state.doctor_scrollInto = doctorId(0)
    })
    bus.on('change_service', ({ change_data }) => {
      reveals.get(state)?.()
      state.loading = true
      ui.showLoading(outreachT('loading'))
      state.current = change_data
      ui.hidePanel('get_service')
      void fetchServices(ctx, change_data, true)
    })
  },
  actions: {
    to_show_service() {
      this.bus.emit('get_service', { current: this.state.current })
      this.ui.showPanel('get_service')
    },
    to_change_tab(index: number) {
      const { state, ui, timers } = this
      if (index === state.sub_current) return
      ui.showLoading(outreachT('loading'))
      // The tab before the chosen one comes to the start, so the chosen one keeps a neighbour.
      state.scrollInto = tabId(index - 1)
      state.sub_current = index
      state.doctor_sub_current = 0
      state.doctor_scrollInto = doctorId(0)
      timers.after(100, () => ui.hideLoading())
    },
    to_change_doctor(index: number) {
      this.state.doctor_scrollInto = doctorId(index - 1)
      this.state.doctor_sub_current = index
    },
    to_enlarge() {
      const src = firstPicture(chosenService(this.state).custom_content)
      if (src) this.device.previewImage([src], 0)
    },
    to_appointment() {
      this.nav.open('/pages/velmora_service_appointment/velmora_service_appointment')
    },
    retry() {
      const { state, ui } = this
      ui.showLoading(outreachT('loading'))
      if (state.types_failed) void fetchTypes(this)
      if (state.services_failed) void fetchServices(this, state.current, !state.types_failed)
    },
  },
})
