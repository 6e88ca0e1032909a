/*
 * Shows a title taken from the query above a scroll area, whose height is measured on creation and
 * again on resize, and offers a way to the specialist catalogue.
 */
import { definePage, type PageContext } from '@/core/page'

export const SPECIALISTS = '/pages/specialist_services/specialist_services'

function takeSizes({ state, device }: PageContext<{ scroll_height: number }>): void {
  // What remains of the screen below the status box and 80 units.
  state.scroll_height = device.screenHeight - device.getBox('status', 3) - device.units(80)
}

export default definePage({
  state: () => ({ title: '', scroll_height: 0 }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.title = query.title ?? ''
  },
  create(ctx) {
    takeSizes(ctx)
  },
  resize(ctx) {
    takeSizes(ctx)
  },
  actions: {
    /** What takes bookings today: the specialist catalogue. */
    to_specialists() {
      this.nav.open(SPECIALISTS)
    },
  },
})
