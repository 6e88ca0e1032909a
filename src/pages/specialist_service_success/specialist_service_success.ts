import { definePage } from '@/core/page'
import { readBookingSummary, SUMMARY_PARAM, type BookingSummary } from '@/records/booking_summary'
import { BOOKINGS_ADDRESS, bookingCalendar, calendarFile } from '@/records/icalendar'
import { readPaidOrder, type PaidOrder } from '@/records/paid_order'

/** An eight-digit number as two groups of four; anything else is shown as it is. */
export function hotlineText(number: string): string {
  const digits = number.replace(/\D/g, '')
  return digits.length === 8 ? `${digits.slice(0, 4)} ${digits.slice(4)}` : number
}

/** The booking is received; the group calls back within one working day. */
export default definePage({
  state: () => ({
    hotline: '',
    summary: null as BookingSummary | null,
    /** The order just paid, on the road of an examination. */
    paid: null as PaidOrder | null,
  }),
  load({ state, nav, settings }, query) {
    nav.hideSystemTabBar()
    state.hotline = settings.specialistHotline
    // Roads that pass no summary keep the confirmation as it always was.
    state.summary = readBookingSummary(query[SUMMARY_PARAM]) ?? null
    state.paid = readPaidOrder(query) ?? null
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
    to_calendar() {
      const summary = this.state.summary
      if (!summary) return
      const now = this.clock.now()
      // A booking the backend gave no id keeps an identity of its own for this one file.
      const uid = summary.uid ?? `${summary.date}-${now.getTime()}@velmora-medical`
      this.device.saveFile(
        calendarFile(
          summary,
          bookingCalendar(summary, uid, now, {
            sequence: summary.sequence,
            link: this.device.appLink(BOOKINGS_ADDRESS),
          }),
        ),
      )
    },
  },
})
