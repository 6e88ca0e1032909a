// The start-up knows which screen comes first: the home tab's calls and its centred banner, handed
// to the core here (and read by the server that writes the answers into the HTML).
import * as home from './core/api/home'
import type { FirstScreenPlan } from './core/first_screen'
import { centredBannerPicture, HOME_FIRST_CALLS } from './pages/index/first_calls'

type HomeFirstCall = (typeof HOME_FIRST_CALLS)[number]

export function homeFirstScreen(fixedBannerPicture: string): FirstScreenPlan<HomeFirstCall> {
  return {
    calls: HOME_FIRST_CALLS,
    paths: {
      get_app_index_banner: home.get_app_index_banner.path,
      get_app_index_product: home.get_app_index_product.path,
      get_all_news: home.get_all_news.path,
    },
    picture: {
      from: 'get_app_index_banner',
      of: (answer) => centredBannerPicture(answer, fixedBannerPicture),
    },
  }
}
