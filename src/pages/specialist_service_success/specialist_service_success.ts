import { definePage } from '@/core/page'
import { contactLine, CUSTOMER_LINE_HINT } from '@/records/contact_line'
import {
  readBookingSummary,
  SUMMARY_PARAM,
  type BookingKind,
  type BookingSummary,
} from '@/records/booking_summary'
import { BOOKINGS_ADDRESS, bookingCalendar, calendarFile } from '@/records/icalendar'
import { readPaidOrder, type PaidOrder } from '@/records/paid_order'

export { hotlineText } from '@/records/contact_line'

/** What the confirmation tells the patient of each kind of booking, and whom to call. */
export const CONFIRMATION_TEXTS: Record<BookingKind, { lead: string; contact: string }> = {
  specialist: {
    lead: '我們將於1個工作天內與您聯繫，確認預約時間。',
    contact: '如有查詢或需要更改，請致電專科預約熱線',
  },
  examination: {
    lead: '我們將於1個工作天內與您聯繫，安排體檢事宜。',
    contact: CUSTOMER_LINE_HINT,
  },
  outreach: {
    lead: '我們將於1個工作天內與您聯繫，確認服務安排。',
    contact: CUSTOMER_LINE_HINT,
  },
}

export const MOVED_LEAD = '我們將於1個工作天內與您聯繫，確認新的預約時間。'

/** The booking is received; the team of its kind calls back within one working day. */
export default definePage({
  state: () => ({
    kind: 'specialist' as BookingKind,
    /** The contact number as shown, and the digits the dialler gets. */
    hotline: '',
    dial: '',
    summary: null as BookingSummary | null,
    /** The order just paid, on the road of an examination. */
    paid: null as PaidOrder | null,
  }),
  load({ state, nav, settings }, query) {
    nav.hideSystemTabBar()
    // Roads that pass no summary keep the confirmation as it always was.
    state.summary = readBookingSummary(query[SUMMARY_PARAM]) ?? null
    state.paid = readPaidOrder(query) ?? null
    // Only an examination's road ends here after a payment.
    state.kind = state.summary?.kind ?? (state.paid ? 'examination' : 'specialist')
    const line = contactLine(state.kind === 'specialist', settings)
    state.hotline = line.shown
    state.dial = line.dial
  },
  actions: {
    to_home() {
      // Back to the first screen of the stack: the tab where the booking began.
      this.nav.back(999)
    },
    to_call() {
      if (this.state.dial) this.device.dial(this.state.dial)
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
