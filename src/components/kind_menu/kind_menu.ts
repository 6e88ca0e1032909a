import { definePage } from '@/core/page'
import { withQuery } from '@/core/query'
import adult from './icons/e-shop-1.svg'
import child from './icons/e-shop-2.svg'
import infant from './icons/e-shop-3.svg'
import { homeT } from '@/texts/home'

/** The three vaccine kinds, in the order the vaccine screens index them. */
export const KIND_MENU = [
  {
    get title() {
      return homeT('kindAdult')
    },
    image: adult,
  },
  {
    get title() {
      return homeT('kindChild')
    },
    image: child,
  },
  {
    get title() {
      return homeT('kindInfant')
    },
    image: infant,
  },
] as const

/** A kind's name as shown now (the screen's copy keeps the one of its opening). */
export const kindTitle = (index: number): string => KIND_MENU[index]?.title ?? ''

/**
 * The menu of vaccine kinds; the shop front and the vaccine menu differ only in their title,
 * given as a text or as a lookup read when drawn.
 */
export function kindMenuPage(title: string | (() => string)) {
  const titleNow = () => (typeof title === 'function' ? title() : title)
  return definePage({
    state: () => ({
      title: titleNow(),
      product_list: KIND_MENU.map((entry) => ({ ...entry })),
      scroll_height: 0,
    }),
    load({ nav }) {
      nav.hideSystemTabBar()
    },
    create({ state, device }) {
      state.scroll_height = device.screenHeight - device.getBox('status', 3) - device.units(80)
    },
    actions: {
      title_shown(): string {
        return titleNow()
      },
      to_vaccin(index: number) {
        this.nav.open(withQuery('/pages/vaccin/vaccin', { current_data: index }))
      },
      to_all_vaccin() {
        this.nav.open('/pages/all_vaccin/all_vaccin')
      },
    },
  })
}

export type KindMenuPage = ReturnType<typeof kindMenuPage>
