/*
 * Runs the home tab: it loads banners, products and news, turns the carousel and sends taps on to
 * other screens. On creation it takes the screen sizes, starts the requests side by side and sets
 * a repeating timer. Timer and swipes both write `current`, the index into `swiperList` that also
 * decides which banner reacts to a tap. A refused or failed answer leaves its section as it was.
 */
import { definePage, type PageContext } from '@/core/page'
import { asList, isOk } from '@/core/api/client'
import { withQuery } from '@/core/query'
import type { ProductRecord } from '@/records/product'
import type { NewsRecord } from '@/records/home'
import { homeT } from '@/texts/home'
import { carouselItems, opensProduct } from './carousel'

/** How long a banner stays centred before the carousel moves on. */
export const ADVANCE_MS = 4000

const DETAIL = '/pages/shop_detail/shop_detail'

const state = () => ({
  swiperList: [] as ProductRecord[],
  list: [] as ProductRecord[],
  news_list: [] as NewsRecord[],
  product_show_id: 0,
  current: 0,
  circular: true,
  plus: 2,
  scroll_height: 0,
  hidden_height: 0,
  scroll_height_v2: 0,
})

type HomeState = ReturnType<typeof state>

function loadSections({ api, state, settings }: PageContext<HomeState>): void {
  // Started together; each section fills in when its own answer lands.
  void api.get_app_index_banner({}).then((answer) => {
    if (!isOk(answer)) return
    state.swiperList = carouselItems(
      asList<ProductRecord>(answer.data),
      settings.fixedBannerPicture,
    )
    // The index belongs to the list just replaced, so it starts again at the first banner.
    state.current = 0
  })
  void api.get_app_index_product({}).then((answer) => {
    if (isOk(answer)) state.list = asList<ProductRecord>(answer.data)
  })
  void api.get_all_news({}).then((answer) => {
    if (isOk(answer)) state.news_list = asList<NewsRecord>(answer.data)
  })
}

function takeSizes({ state, device }: PageContext<HomeState>): void {
  state.scroll_height = device.screenHeight
  state.hidden_height = device.getBox('status', 3) + device.units(80)
  // What remains of the screen below the hidden part; it needs both values above, so a resize
  // recomputes all three in this order.
  state.scroll_height_v2 = state.scroll_height - state.hidden_height
}

export default definePage({
  state,
  resize: takeSizes,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  create(ctx) {
    const { state, timers } = ctx
    takeSizes(ctx)
    loadSections(ctx)
    timers.every(ADVANCE_MS, () => {
      const count = state.swiperList.length
      // Wraps at the end: with 3 items, index 2 is followed by 0. The check also keeps an empty
      // list from giving NaN through a remainder by zero.
      if (count > 1) state.current = (state.current + 1) % count
    })
  },
  actions: {
    /** The carousel moved (by swipe or by itself). */
    swiper_change(index: number) {
      const count = this.state.swiperList.length
      if (!count) return
      // The remainder of a negative number is negative, hence the second step: with 5 items, -1
      // becomes (-1 + 5) % 5 = 4, and 5 becomes 0. When not circular, the index is held at the
      // ends instead.
      this.state.current = this.state.circular
        ? ((index % count) + count) % count
        : Math.min(Math.max(index, 0), count - 1)
    },
    /** Only the centred item reacts, and only a record with a real id opens a product. */
    itemClick(record: ProductRecord, index: number) {
      if (index !== this.state.current) return
      if (!opensProduct(record)) return
      this.nav.open(withQuery(DETAIL, { product_data: record }))
    },
    to_product_page(record: ProductRecord, index: number) {
      this.state.product_show_id = index
      this.nav.open(withQuery(DETAIL, { product_data: record }))
    },
    to_product_v1() {
      this.nav.open('/pages/various_vaccines/various_vaccines')
    },
    to_product_v2() {
      this.nav.open('/pages/physical_examination_plan/physical_examination_plan')
    },
    to_service() {
      this.nav.open('/pages/velmora_service/velmora_service')
    },
    to_specialist() {
      this.nav.open('/pages/specialist_services/specialist_services')
    },
    to_coming_soon() {
      this.nav.open(withQuery('/pages/coming_soon/coming_soon', { title: homeT('tileVideo') }))
    },
    to_center() {
      this.nav.open('/pages/daytime_medical_center/daytime_medical_center')
    },
    to_shop() {
      this.nav.open('/pages/e_shop/e_shop')
    },
    to_contact_us() {
      this.nav.open('/pages/contact_us/contact_us')
    },
    to_detail() {
      // News has no screen of its own here; the tap opens the coming-soon screen under the news
      // title.
      this.nav.open(withQuery('/pages/coming_soon/coming_soon', { title: homeT('news') }))
    },
    to_brand_site(which: 1 | 2) {
      const { first, second } = this.settings.brandLinks
      this.device.openUrl(which === 1 ? first : second)
    },
  },
})
