// The start-up knows which screen comes first: the home tab's calls and its centred banner, handed
// to the core here (and read by the server that writes the answers into the HTML).
import type { FirstScreenPlan } from './core/first_screen'
import { centredBannerPicture, HOME_FIRST_CALLS } from './pages/index/first_calls'

export function homeFirstScreen(fixedBannerPicture: string): FirstScreenPlan {
  return {
    calls: HOME_FIRST_CALLS,
    picture: {
      from: 'get_app_index_banner',
      of: (answer) => centredBannerPicture(answer, fixedBannerPicture),
    },
  }
}
