/*
 * Shows a clinic's doctors grouped by specialty and opens the clinic choice for a tapped doctor.
 * load reads the clinic, entries and specialties from the query, keeps the entries at the clinic's
 * address and groups them. A group tap then moves the highlights, while a doctor tap also fetches
 * the specialty's services and hands the matching record on in the URL.
 */
import { definePage } from '@/core/page'
import { asList, RequestFailure } from '@/core/api/client'
import { parseJsonParam, withQuery } from '@/core/query'
import {
  sameId,
  type ClinicDoctorEntry,
  type ClinicRecord,
  type Id,
  type SpecialistServiceRecord,
  type SpecialtyRecord,
} from '@/records/directory'

export interface GroupDoctor {
  name: string
  type: Id
  services_type: string
  doctor_id: Id
}

export interface SpecialtyGroup {
  name: string
  ID: number
  doctor_array: GroupDoctor[]
}

/** The specialties offered at the clinic, in the directory's order, each with its doctors there. */
export function specialtyGroups(
  entries: ClinicDoctorEntry[],
  specialties: SpecialtyRecord[],
): SpecialtyGroup[] {
  // An empty array makes flatMap drop a specialty without doctors. An entry whose type matches no
  // specialty lands in no group.
  return specialties.flatMap((specialty) => {
    const doctor_array = entries
      .filter((entry) => sameId(entry.type, specialty.ID))
      .map((entry) => ({
        name: entry.doctor_name,
        type: entry.type,
        services_type: specialty.name,
        doctor_id: entry.doctor,
      }))
    return doctor_array.length ? [{ name: specialty.name, ID: specialty.ID, doctor_array }] : []
  })
}

export default definePage({
  state: () => ({
    current_clinic: {} as Partial<ClinicRecord>,
    doctor_list: [] as ClinicDoctorEntry[],
    type_list: [] as ClinicDoctorEntry[],
    type_doctor_array: [] as SpecialtyGroup[],
    default_key: 0,
    subindex: 0,
    /** Counts doctor taps: only the latest one may open the clinic choice. */
    doctor_tap: 0,
  }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    const clinic = parseJsonParam<Partial<ClinicRecord> | null>(query.clinic_data, {})
    // Parsed text can be null or a bare value; falling back to {} keeps the address read below
    // from throwing.
    state.current_clinic = clinic && typeof clinic === 'object' ? clinic : {}
    state.doctor_list = asList<ClinicDoctorEntry>(parseJsonParam(query.list, []))
    const specialties = asList<SpecialtyRecord>(parseJsonParam(query.type_list, []))
    state.type_list = state.doctor_list.filter((entry) =>
      sameId(entry?.address, state.current_clinic.address),
    )
    state.type_doctor_array = specialtyGroups(state.type_list, specialties)
  },
  actions: {
    to_change_type(index: number) {
      // default_key indexes type_doctor_array and subindex the doctors inside that group, so a new
      // group has to start again at 0.
      this.state.default_key = index
      this.state.subindex = 0
    },
    async to_change_doctor(doctor: GroupDoctor, index: number) {
      this.state.subindex = index
      // Taken before the await: after two quick taps the first call holds 1 while the counter
      // stands at 2, so the first one stops.
      const tap = ++this.state.doctor_tap
      const answer = await this.api.get_all_specialist_services_by_type({
        service_type: doctor.services_type,
      })
      if (tap !== this.state.doctor_tap || answer instanceof RequestFailure) return
      const record = asList<SpecialistServiceRecord>(answer.data).find((r) =>
        sameId(r?.doctor?.ID, doctor.doctor_id),
      )
      if (!record) return
      this.nav.open(
        withQuery('/pages/specialist_service_clinic/specialist_service_clinic', {
          data: record,
          services_address: this.state.current_clinic.address,
        }),
      )
    },
  },
})
