import { definePage } from '@/core/page'

/** The WeChat overlay: "確認" hands the official-account page to the share sheet. */
export default definePage({
  state: () => ({
    /** The share sheet is up; a second tap would open another. */
    sharing: false,
  }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    to_back() {
      this.nav.back(1)
    },
    async to_confirm() {
      const { state } = this
      if (state.sharing) return
      state.sharing = true
      try {
        // The overlay stays open afterwards, whether the sharing went through or not.
        await this.device.share({ title: '', text: '', url: this.settings.contact.wechat })
      } catch {
        // The device tells the user when sharing is not possible.
      } finally {
        state.sharing = false
      }
    },
  },
})
