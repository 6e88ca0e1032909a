/*
 * Loads the clinic directory when the page is created and passes a chosen area on to the clinic
 * page. One answer fills four lists in the state, and the loading flag drops only once the reveal
 * step calls back. A tap on an open area sends the clinics, doctors and specialties along in the
 * query, so the next page needs no request of its own. A retry runs the same load again from the
 * start.
 */
import { definePage, type PageContext } from '@/core/page'
import { asList, isOk } from '@/core/api/client'
import { withQuery } from '@/core/query'
import { revealAnswers } from '@/core/reveal'
import type { ClinicDoctorEntry, ClinicRecord, SpecialtyRecord } from '@/records/directory'
import { dialledNumber } from './dial'
import { specialistT } from '@/texts/specialist'
import { shellT } from '@/texts/shell'

/** The one area whose clinics are not open for booking yet, by its name in either language. */
export const CLOSED_AREA = '黃大仙'
const CLOSED_AREA_NAMES: readonly string[] = [CLOSED_AREA, 'Wong Tai Sin']

/**
 * Spaces around the name are ignored but case is not: ' Wong Tai Sin ' matches, 'wong tai sin'
 * does not.
 */
export const isClosedArea = (area: string) => CLOSED_AREA_NAMES.includes(area.trim())

export interface AreaGroup {
  name: string
  clinics: ClinicRecord[]
}

const state = () => ({
  loading: true,
  load_failed: false,
  clinic_list: [] as unknown[],
  list: [] as ClinicRecord[],
  type_list: [] as SpecialtyRecord[],
  doctor_list: [] as ClinicDoctorEntry[],
})

type SeekState = ReturnType<typeof state>

/**
 * An entry may be a plain string or an object with address_area; anything else, null included,
 * gives '', which areaGroups drops.
 */
const areaName = (entry: unknown): string => {
  if (typeof entry === 'string') return entry
  const name = (entry as { address_area?: unknown } | null)?.address_area
  return typeof name === 'string' ? name : ''
}

/** The areas in the directory's order, each with its clinics; areas only known from clinics last. */
export function areaGroups(clinicList: unknown[], clinics: ClinicRecord[]): AreaGroup[] {
  const names: string[] = []
  // Directory names go first, so an area known from both sources keeps its directory place: names
  // A, B with clinics in B and C give A, B, C, and A may end up with no clinics.
  for (const name of [...clinicList.map(areaName), ...clinics.map((c) => c.address_area)]) {
    if (name && !names.includes(name)) names.push(name)
  }
  return names.map((name) => ({ name, clinics: clinics.filter((c) => c.address_area === name) }))
}

/** The directory under the indicator; a kept answer drawn first is replaced by the backend's. */
function loadDirectory({ api, state, ui, timers }: PageContext<SeekState>): Promise<void> {
  state.loading = true
  state.load_failed = false
  ui.showLoading(shellT('loading'))
  return api.get_clinic_v3({}).then((answer) => {
    if (!isOk(answer)) {
      ui.hideLoading()
      state.load_failed = true
      return
    }
    state.clinic_list = asList(answer.address_data)
    state.list = asList<ClinicRecord>(answer.address_data_v2)
    state.type_list = asList<SpecialtyRecord>(answer.type_data)
    state.doctor_list = asList<ClinicDoctorEntry>(answer.data)
    // The lists are filled before this call, so they are complete by the time loading turns false.
    revealAnswers(timers, [answer], () => {
      state.loading = false
      ui.hideLoading()
    })
  })
}

export default definePage({
  state,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  create(ctx) {
    void loadDirectory(ctx)
  },
  actions: {
    retry_load() {
      void loadDirectory(this)
    },
    to_show_clinic(area: string) {
      if (isClosedArea(area)) {
        this.ui.toast(specialistT('comingSoon'), 'error')
        return
      }
      this.nav.open(
        withQuery('/pages/seek_clinic/seek_clinic', {
          clinic_area: area,
          list: this.state.list,
          doctor_list: this.state.doctor_list,
          type_list: this.state.type_list,
        }),
      )
    },
    to_iphone(phone: string, mode?: string) {
      const number = dialledNumber(phone, mode)
      // A number that is blank after trimming dials nothing.
      if (number.trim()) this.device.dial(number)
    },
  },
})
