/*
 * Loads the specialties and opens the doctor list of the one tapped. Creation, a language change
 * and a retry all go through the same load, which replaces the list only on an accepted answer.
 */
import { definePage, type PageContext } from '@/core/page'
import { asList, isOk } from '@/core/api/client'
import { withQuery } from '@/core/query'
import type { SpecialistTypeRecord } from '@/records/directory'

const state = () => ({
  list: [] as SpecialistTypeRecord[],
  load_failed: false,
})

type DoctorTabState = ReturnType<typeof state>

async function loadTypes({ api, state }: PageContext<DoctorTabState>): Promise<void> {
  state.load_failed = false
  const answer = await api.get_all_specialist_type({})
  // A refused or failed answer leaves the earlier list in place, so after a language change the
  // old rows can stand beside load_failed.
  if (isOk(answer)) state.list = asList<SpecialistTypeRecord>(answer.data)
  else state.load_failed = true
}

export default definePage({
  state,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  create(ctx) {
    void loadTypes(ctx)
  },
  // The tab lives on: its specialties are read again in the language chosen.
  language(ctx) {
    void loadTypes(ctx)
  },
  actions: {
    retry_load() {
      void loadTypes(this)
    },
    to_seek_doctor(title: string) {
      this.nav.open(
        withQuery('/pages/seek_doctor_info/seek_doctor_info', { specialist_data: title }),
      )
    },
  },
})
