/*
 * Shows one clinic's doctors grouped by specialty and opens the booking choice for a doctor. The
 * clinic arrives either whole in the query or as an id from a shared link, which needs a directory
 * fetch; both ways end in takeClinic, which derives the groups from the lists. A doctor tap then
 * fetches the services of that specialty and opens the next page with the doctor's record.
 */
import { definePage, type PageContext } from '@/core/page'
import { asList, isOk, RequestFailure } from '@/core/api/client'
import { shareScreen } from '@/records/share_link'
import { parseJsonParam, withQuery } from '@/core/query'
import {
  sameId,
  type ClinicDoctorEntry,
  type ClinicRecord,
  type Id,
  type SpecialistServiceRecord,
  type SpecialtyRecord,
} from '@/records/directory'
import { specialistT } from '@/texts/specialist'
import { shellT } from '@/texts/shell'

/**
 * services_type holds the specialty's name, not its id, because the service request in
 * to_change_doctor is made by name.
 */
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
  // Walking the specialties sets the order and drops entries of unknown type: specialties 2, 1
  // with entries of types 1, 1, 3 give one group, for 1, with two doctors.
  return specialties.flatMap((specialty) => {
    const doctor_array = entries
      .filter((entry) => sameId(entry.type, specialty.ID))
      .map((entry) => ({
        name: entry.doctor_name,
        type: entry.type,
        services_type: specialty.name,
        doctor_id: entry.doctor,
      }))
    // A specialty without doctors here returns an empty array, which flatMap removes.
    return doctor_array.length ? [{ name: specialty.name, ID: specialty.ID, doctor_array }] : []
  })
}

const state = () => ({
  current_clinic: {} as Partial<ClinicRecord>,
  doctor_list: [] as ClinicDoctorEntry[],
  type_list: [] as ClinicDoctorEntry[],
  type_doctor_array: [] as SpecialtyGroup[],
  default_key: 0,
  subindex: 0,
  /** Counts doctor taps: only the latest one may open the clinic choice. */
  doctor_tap: 0,
})

type State = ReturnType<typeof state>

/** The clinic with the directory's doctors and specialties, as the clinic finder hands them. */
function takeClinic(
  state: State,
  clinic: Partial<ClinicRecord>,
  doctors: ClinicDoctorEntry[],
  specialties: SpecialtyRecord[],
): void {
  state.current_clinic = clinic
  state.doctor_list = doctors
  // A clinic's address field acts as its id; doctor entries refer to it through their own address
  // field.
  state.type_list = doctors.filter((entry) => sameId(entry?.address, clinic.address))
  state.type_doctor_array = specialtyGroups(state.type_list, specialties)
}

/** A clinic's link names its id: the clinic and its doctors come from the directory itself. */
async function fetchLinkedClinic(ctx: PageContext<State>, id: string): Promise<void> {
  const { state, api, ui, nav } = ctx
  const answer = await ui.withLoading(shellT('loading'), () => api.get_clinic_v3({}))
  const clinic = isOk(answer)
    ? asList<ClinicRecord>(answer.address_data_v2).find((c) => sameId(c?.address, id))
    : undefined
  // Two cases end here: a bad answer, and a good one that lacks the clinic; the toast tells them
  // apart. Repeating isOk also lets the compiler narrow the answer for the reads below.
  if (!isOk(answer) || !clinic) {
    ui.toast(specialistT(isOk(answer) ? 'clinicNotFound' : 'loadFailed'), 'none')
    nav.back()
    return
  }
  takeClinic(
    state,
    clinic,
    asList<ClinicDoctorEntry>(answer.data),
    asList<SpecialtyRecord>(answer.type_data),
  )
}

export default definePage({
  state,
  load(ctx, query) {
    const { state, nav } = ctx
    nav.hideSystemTabBar()
    // Clinic data in the query wins over a link's id. An empty id does not fetch either and falls
    // through to an empty clinic.
    if (query.clinic_data === undefined && query.clinic) {
      void fetchLinkedClinic(ctx, query.clinic)
      return
    }
    // Parsed JSON can be null or a bare value such as 5, so anything but an object becomes an
    // empty clinic.
    const clinic = parseJsonParam<Partial<ClinicRecord> | null>(query.clinic_data, {})
    takeClinic(
      state,
      clinic && typeof clinic === 'object' ? clinic : {},
      asList<ClinicDoctorEntry>(parseJsonParam(query.list, [])),
      asList<SpecialtyRecord>(parseJsonParam(query.type_list, [])),
    )
  },
  actions: {
    to_share() {
      const clinic = this.state.current_clinic
      // Without an address there is no id to put in the link, so nothing is shared.
      if (clinic.address === undefined) return
      return shareScreen(
        this.device,
        String(clinic.address_name ?? ''),
        'pages/seek_hospital_doctor/seek_hospital_doctor',
        { clinic: clinic.address },
      )
    },
    to_change_type(index: number) {
      this.state.default_key = index
      // subindex counts within the chosen group, so a position from the previous group would point
      // at the wrong doctor or past the end.
      this.state.subindex = 0
    },
    async to_change_doctor(doctor: GroupDoctor, index: number) {
      this.state.subindex = index
      // The number is taken before the wait: if tap 1 is still pending when tap 2 comes, the
      // counter reads 2 and the answer to tap 1 is dropped below.
      const tap = ++this.state.doctor_tap
      const answer = await this.api.get_all_specialist_services_by_type({
        service_type: doctor.services_type,
      })
      if (tap !== this.state.doctor_tap || answer instanceof RequestFailure) return
      // The answer covers the whole specialty, so the tapped doctor is looked up by id; with no
      // record for them, no page opens.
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
