import { definePage, type PageContext } from '@/core/page'
import { asList, isOk, RequestFailure } from '@/core/api/client'
import { withQuery } from '@/core/query'
import {
  sameId,
  type DoctorRecord,
  type ServiceClinicRecord,
  type SpecialistServiceRecord,
} from '@/records/directory'

const state = () => ({
  title: '',
  specialist_type: '',
  service_type: '',
  data: [] as DoctorRecord[],
  info: [] as SpecialistServiceRecord[],
  load_failed: false,
  /** The doctors have come, so an empty list may say there are none. */
  loaded: false,
})

type InfoState = ReturnType<typeof state>

/** The doctors of the specialty, matched on the exact name, in the order received. */
export function doctorsOf(doctors: DoctorRecord[], specialty: string): DoctorRecord[] {
  return doctors.filter((d) => d.type === specialty)
}

/** The service records of one doctor; ids are compared as whole numbers. */
export function servicesOf(
  info: SpecialistServiceRecord[],
  doctor: Pick<DoctorRecord, 'id'>,
): SpecialistServiceRecord[] {
  return info.filter((record) => sameId(record?.doctor?.ID, doctor.id))
}

/** The clinics where the doctor can be booked, one title per line. */
export function clinicTitles(info: SpecialistServiceRecord[], doctor: DoctorRecord): string[] {
  return servicesOf(info, doctor).flatMap((record) =>
    asList<ServiceClinicRecord>(record.doctor.clinic).map((clinic) => clinic.title),
  )
}

function loadDoctors({ api, state }: PageContext<InfoState>): void {
  state.load_failed = false
  // Both go out at once; the cards fill in as each answer lands.
  void api.get_all_doctor({}).then((answer) => {
    if (isOk(answer)) {
      state.data = asList<DoctorRecord>(answer.data)
      state.loaded = true
    } else state.load_failed = true
  })
  void api
    .get_all_specialist_services_by_type({ service_type: state.service_type })
    .then((answer) => {
      if (!(answer instanceof RequestFailure))
        state.info = asList<SpecialistServiceRecord>(answer.data)
    })
}

export default definePage({
  state,
  load(ctx, query) {
    ctx.nav.hideSystemTabBar()
    const name = query.specialist_data ?? ''
    ctx.state.title = name
    ctx.state.specialist_type = name
    ctx.state.service_type = name
    loadDoctors(ctx)
  },
  actions: {
    retry_load() {
      loadDoctors(this)
    },
    to_seek_doctor_info(doctor: DoctorRecord) {
      if (!this.state.info.length) return
      // One clinic choice, even if the answer lists the doctor twice.
      const [record] = servicesOf(this.state.info, doctor)
      if (!record) return
      this.nav.open(
        withQuery('/pages/specialist_service_clinic/specialist_service_clinic', { data: record }),
      )
    },
  },
})
