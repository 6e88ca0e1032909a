import { definePage } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import { sameId, type ServiceClinicRecord, type SpecialistServiceRecord } from '@/records/directory'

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

/** Where the chosen doctor can be booked; a clinic opens the calendar. */
export default definePage({
  state: () => ({
    list: {} as Partial<SpecialistServiceRecord>,
    s_id: 0,
  }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.list = parseJsonParam<Partial<SpecialistServiceRecord>>(query.data, {})
    const address = query.services_address
    if (address !== undefined && address !== '') {
      const id = parseInt(address, 10)
      // A clinic id that is no whole number matches no clinic rather than every clinic.
      state.s_id = Number.isNaN(id) ? -1 : id
    }
  },
  actions: {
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
