import { definePage } from '@/core/page'
import { withQuery } from '@/core/query'
import { shopT } from '@/texts/shop'
import adult from './icons/e-shop-1.svg'
import child from './icons/e-shop-2.svg'
import infant from './icons/e-shop-3.svg'

/**
 * The three vaccine kinds, in the order the vaccine screens index them. `title` is the kind's
 * name as the backend knows it (sent as `v_type`); `kindShown` writes it for the eye.
 */
export const KIND_MENU = [
  { title: '成人疫苗', image: adult },
  { title: '兒童疫苗', image: child },
  { title: '嬰幼兒疫苗', image: infant },
] as const

const KIND_KEYS = {
  成人疫苗: 'kindAdult',
  兒童疫苗: 'kindChild',
  嬰幼兒疫苗: 'kindInfant',
} as const

/** A kind's name in the language shown. */
export function kindShown(title: string): string {
  const key = KIND_KEYS[title as keyof typeof KIND_KEYS]
  return key ? shopT(key) : title
}

/** The menu of vaccine kinds; the shop front and the vaccine menu differ only in their title. */
export function kindMenuPage(title: () => string) {
  return definePage({
    state: () => ({
      /** Read when drawn, so it is in the language shown. */
      get title() {
        return title()
      },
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
