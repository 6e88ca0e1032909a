/*
 * Shows the clinics of one area, using only what the query carries. Loading parses the three lists
 * and narrows the clinics to the chosen area; a tap on a clinic passes it on with the doctors and
 * specialties as received.
 */
import { definePage } from '@/core/page'
import { shellT } from '@/texts/shell'
import { parseJsonParam, withQuery } from '@/core/query'
import { asList } from '@/core/api/client'
import type { ClinicDoctorEntry, ClinicRecord, SpecialtyRecord } from '@/records/directory'

export default definePage({
  state: () => ({
    /** Read when drawn, so it follows the language shown. */
    get title() {
      return shellT('tabClinics')
    },
    current_clinic: '',
    list: [] as ClinicRecord[],
    doctor_list: [] as ClinicDoctorEntry[],
    type_list: [] as SpecialtyRecord[],
  }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.current_clinic = query.clinic_area ?? ''
    // The match is exact, and a null entry is dropped unless an area is missing nowhere: its area
    // reads as undefined, which never equals the string held in current_clinic.
    state.list = asList<ClinicRecord>(parseJsonParam(query.list, [])).filter(
      (clinic) => clinic?.address_area === state.current_clinic,
    )
    state.doctor_list = asList<ClinicDoctorEntry>(parseJsonParam(query.doctor_list, []))
    state.type_list = asList<SpecialtyRecord>(parseJsonParam(query.type_list, []))
  },
  actions: {
    // The doctor list goes out whole; the next page picks this clinic's doctors from it by the
    // clinic's address.
    to_clinic_details(clinic: ClinicRecord) {
      this.nav.open(
        withQuery('/pages/seek_hospital_doctor/seek_hospital_doctor', {
          clinic_data: clinic,
          list: this.state.doctor_list,
          type_list: this.state.type_list,
        }),
      )
    },
  },
})
