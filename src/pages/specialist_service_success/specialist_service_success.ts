import { definePage } from '@/core/page'

/** An eight-digit number as two groups of four; anything else is shown as it is. */
export function hotlineText(number: string): string {
  const digits = number.replace(/\D/g, '')
  return digits.length === 8 ? `${digits.slice(0, 4)} ${digits.slice(4)}` : number
}

/** The booking is received; the group calls back within one working day. */
export default definePage({
  state: () => ({ hotline: '' }),
  load({ state, nav, settings }) {
    nav.hideSystemTabBar()
    state.hotline = settings.specialistHotline
  },
  actions: {
    to_home() {
      // Back to the first screen of the stack: the tab where the booking began.
      this.nav.back(999)
    },
    to_call() {
      const digits = this.state.hotline.replace(/[^\d+]/g, '')
      if (digits) this.device.dial(digits)
    },
  },
})
