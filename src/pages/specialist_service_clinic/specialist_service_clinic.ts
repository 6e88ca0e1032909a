import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import {
  sameId,
  type DoctorRecord,
  type ServiceClinicRecord,
  type SpecialistServiceRecord,
} from '@/records/directory'
import { shareScreen } from '@/records/share_link'
import { specialistT } from '@/texts/specialist'
import { shellT } from '@/texts/shell'

export interface ClinicRow {
  clinic: ServiceClinicRecord
  /** Position in the doctor's full clinic list, which the calendar reads. */
  index: number
}

/** The doctor's clinics, or only those with the id `s_id` when it is not 0. */
export function clinicRows(record: Partial<SpecialistServiceRecord>, s_id: number): ClinicRow[] {
  const all = Array.isArray(record.doctor?.clinic) ? record.doctor.clinic : []
  return all
    .map((clinic, index) => ({ clinic, index }))
    .filter(({ clinic }) => s_id === 0 || sameId(clinic?.ID, s_id))
}

const state = () => ({
  list: {} as Partial<SpecialistServiceRecord>,
  s_id: 0,
  /** Opened from a doctor's link: the doctor's record is on its way. */
  linking: false,
})

const SELF = 'pages/specialist_service_clinic/specialist_service_clinic'

/** A doctor's link names the doctor's id: the record is the backend's, found as the finder finds it. */
async function fetchLinkedDoctor(ctx: PageContext<ReturnType<typeof state>>, id: string) {
  const { state, api, ui, nav } = ctx
  state.linking = true
  const record = await ui.withLoading(shellT('loading'), async () => {
    const doctors = await api.get_all_doctor({})
    if (!isOk(doctors)) return null
    const doctor = asList<DoctorRecord>(doctors.data).find((d) => sameId(d.id, id))
    if (!doctor) return undefined
    const services = await api.get_all_specialist_services_by_type({ service_type: doctor.type })
    if (!isOk(services)) return null
    return asList<SpecialistServiceRecord>(services.data).find((r) => sameId(r?.doctor?.ID, id))
  })
  state.linking = false
  if (record) {
    state.list = record
    return
  }
  ui.toast(specialistT(record === null ? 'loadFailed' : 'doctorNotFound'), 'none')
  nav.back()
}

/** Where the chosen doctor can be booked; a clinic opens the calendar. */
export default definePage({
  state,
  load(ctx, query) {
    const { state, nav } = ctx
    nav.hideSystemTabBar()
    state.list = parseJsonParam<Partial<SpecialistServiceRecord>>(query.data, {})
    if (query.data === undefined && query.doctor) void fetchLinkedDoctor(ctx, query.doctor)
    const address = query.services_address
    if (address !== undefined && address !== '') {
      const id = parseInt(address, 10)
      // A clinic id that is no whole number matches no clinic rather than every clinic.
      state.s_id = Number.isNaN(id) ? -1 : id
    }
  },
  actions: {
    to_share() {
      const doctor = this.state.list.doctor
      if (!doctor) return
      return shareScreen(this.device, doctor.title, SELF, { doctor: doctor.ID })
    },
    to_seek_date(index: number) {
      this.nav.open(
        withQuery('/pages/specialist_service_calendar/specialist_service_calendar', {
          data: this.state.list,
          current_key: index,
        }),
      )
    },
  },
})
