import { definePage } from '@/core/page'
import { SPECIALISTS } from '../coming_soon/coming_soon'

/** The online registration tab: not open for bookings yet. */
export default definePage({
  state: () => ({}),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    to_specialists() {
      this.nav.open(SPECIALISTS)
    },
  },
})
