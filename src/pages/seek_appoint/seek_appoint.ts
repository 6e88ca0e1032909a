import { definePage } from '@/core/page'

/** The online registration tab: not open for bookings yet. */
export default definePage({
  state: () => ({}),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
})
