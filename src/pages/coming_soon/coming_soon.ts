import { definePage } from '@/core/page'

export default definePage({
  state: () => ({ title: '', scroll_height: 0 }),
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    state.title = query.title ?? ''
  },
  create({ state, device }) {
    state.scroll_height = device.screenHeight - device.getBox('status', 3) - device.units(80)
  },
})
