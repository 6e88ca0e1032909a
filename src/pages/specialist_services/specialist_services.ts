import { asList, isOk } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import type { SpecialistTypeRecord } from '@/records/directory'

const state = () => ({
  list: [] as SpecialistTypeRecord[],
  /** The last fetch brought nothing usable; the view offers a retry. */
  failed: false,
  /** A list has come, so an empty one may say there are none. */
  loaded: false,
})

type State = ReturnType<typeof state>

/** A kept answer drawn first is replaced by the backend's. */
function fetchTypes({ state, api }: PageContext<State>): Promise<void> {
  state.failed = false
  return api.get_all_specialist_type({}).then((answer) => {
    if (isOk(answer)) {
      state.list = asList<SpecialistTypeRecord>(answer.data)
      state.loaded = true
    } else state.failed = true
  })
}

/** The specialties as tiles; a tile opens that specialty's doctors. */
export default definePage({
  state,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  create(ctx) {
    void fetchTypes(ctx)
  },
  actions: {
    to_services_info(item: SpecialistTypeRecord, index: number) {
      this.nav.open(
        withQuery('/pages/specialist_services_info/specialist_services_info', {
          service_type: item.title,
          current: index,
        }),
      )
    },
    retry() {
      void fetchTypes(this)
    },
  },
})
