/*
 * Shows the vaccines of one kind under a strip of tabs built from KIND_MENU. The query picks the
 * starting tab, and the current index then decides which kind fetchKind asks the backend for.
 * Loading, a tab change and a retry all go through fetchKind, so current must be set before it
 * runs.
 */
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { KIND_MENU } from '@/components/kind_menu/kind_menu'
import { shopT } from '@/texts/shop'
import type { ProductRecord } from '@/records/product'
import { fetchVaccines, type VaccineListState } from '@/records/vaccine_list'
import adultActive from './icons/adult_active.svg'
import adultDefault from './icons/adult_default.svg'
import childActive from './icons/child_active.svg'
import childDefault from './icons/child_default.svg'
import infantActive from './icons/infant_active.svg'
import infantDefault from './icons/infant_default.svg'

/**
 * Matched to KIND_MENU by position, so the order must be the same, and a kind added there needs an
 * icon pair here.
 */
const TAB_ICONS = [
  { active: adultActive, default: adultDefault },
  { active: childActive, default: childDefault },
  { active: infantActive, default: infantDefault },
]

export interface KindTab {
  id: number
  title: string
  active: string
  default: string
}

interface State extends VaccineListState {
  title: string
  current: number
  list: KindTab[]
  scroll_height: number
}

/** A kind index from the screen parameter; anything but 0, 1 or 2 gives the first kind. */
function kindIndex(text: string | undefined): number {
  // A missing parameter becomes NaN and '1.5' is no integer, so both end at 0, as does '3', which
  // is past the last kind.
  const index = Number(text)
  return Number.isInteger(index) && index >= 0 && index < KIND_MENU.length ? index : 0
}

function fetchKind(ctx: PageContext<State>): Promise<void> {
  // The tab's title is also the v_type sent, so rewording a title changes the request. The index
  // is sure to have a tab because kindIndex and to_change_type check it first.
  const kind = ctx.state.list[ctx.state.current]!.title
  return fetchVaccines(ctx, () => ctx.api.get_vaccin_by_type({ v_type: kind }))
}

/** The vaccines of one kind, with the three kinds as tabs. */
export default definePage({
  state: (): State => ({
    get title() {
      return shopT('vaccineKinds')
    },
    current: 0,
    list: KIND_MENU.map((entry, id) => ({ id, title: entry.title, ...TAB_ICONS[id]! })),
    info: [],
    loading: true,
    failed: false,
    scroll_height: 0,
  }),
  load(ctx, query) {
    ctx.nav.hideSystemTabBar()
    ctx.state.current = kindIndex(query.current_data)
    ctx.state.scroll_height =
      ctx.device.screenHeight - ctx.device.getBox('status', 3) - ctx.device.units(260)
    void fetchKind(ctx)
  },
  actions: {
    to_change_type(index: number) {
      if (index === this.state.current || !this.state.list[index]) return
      this.state.current = index
      // Emptied before the fetch, so the previous kind's vaccines do not stand under the newly
      // chosen tab.
      this.state.info = []
      return fetchKind(this)
    },
    to_retry() {
      return fetchKind(this)
    },
    to_product_details(record: ProductRecord) {
      this.nav.open(withQuery('/pages/shop_detail/shop_detail', { product_data: record }))
    },
  },
})
