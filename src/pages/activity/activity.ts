import { definePage } from '@/core/page'

/** The welcome screen shown when nobody is signed in. */
export default definePage({
  state: () => ({}),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    toPageLogin() {
      this.nav.open('/pages/login/login')
    },
  },
})
