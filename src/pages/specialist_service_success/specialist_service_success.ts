import { definePage } from '@/core/page'
import { contactLine } from '@/records/contact_line'
import { shellT } from '@/texts/shell'
import { specialistT, specialistTexts } from '@/texts/specialist'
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
const confirmationTexts = (
  lead: 'leadSpecialist' | 'leadExamination' | 'leadOutreach',
  contact: () => string,
) => ({
  /** Read when drawn, so they follow the language shown. */
  get lead() {
    return specialistT(lead)
  },
  get contact() {
    return contact()
  },
})

export const CONFIRMATION_TEXTS: Record<BookingKind, { lead: string; contact: string }> = {
  specialist: confirmationTexts('leadSpecialist', () => specialistT('contactSpecialist')),
  examination: confirmationTexts('leadExamination', () => shellT('customerLineHint')),
  outreach: confirmationTexts('leadOutreach', () => shellT('customerLineHint')),
}

/** What a move's confirmation says, in Traditional; the screen writes it through the catalogue. */
export const MOVED_LEAD = specialistTexts.leadMoved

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
