import { toastRefusal } from '@/core/api/refusal'
import { asList, isOk, type Outcome } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { revealAnswers } from '@/core/reveal'
import type { Id } from '@/records/directory'
import {
  arrangeRecords,
  canCancel,
  canCancelOutreach,
  isExamination,
  isOutreach,
  outreachBookings,
  type AppointmentRecord,
  type DoctorAppointment,
  type ExaminationOrder,
  type OutreachBooking,
} from '@/records/appointment'
import {
  examinationCount,
  orderAmount,
  paymentHostUrl,
  priceOf,
  type PaymentHandOver,
} from '@/records/examination_order'
import { receiptUrl } from '@/records/receipt'
import { bookingCalendar, calendarFile } from '@/records/icalendar'
import { cancelledSummary, movableIds, openReschedule } from '@/records/reschedule'
import { cancelledOutreachSummary } from '@/records/outreach'
import { signedInUserId } from '@/records/user'
import { cancelBookingQuestion } from '@/records/cancel_question'
import { recordsT } from '@/texts/records'
import { shellT } from '@/texts/shell'
import { dateShown } from '@/texts/formats'
import { bookingTimeShown } from '@/records/booking_shown'
import { membersOf, type FamilyMember } from '@/records/family'
import { EVERYONE, filterOptions } from '@/records/records_filter'

const state = () => ({
  /** What is still ahead, soonest first. */
  list: [] as AppointmentRecord[],
  /** What is behind us, latest first: shown under its own heading, without actions. */
  past: [] as AppointmentRecord[],
  /** The whole screen, title bar included, stays hidden while the records load. */
  loading: true,
  form: {} as Partial<PaymentHandOver>,
  /** The records could not be fetched: the failure state stands in for the list. */
  failed: false,
  /** Nobody is signed in: the screen offers the login instead of asking for records. */
  signed_out: false,
  /** The records have been asked for once: each later show asks again, quietly. */
  asked: false,
  /** A cancel or a price fetch is on its way: a second tap sends nothing. */
  busy: false,
  /** The appointments the backend will move ("改期"), by id. */
  movable: {} as Record<string, true>,
  /** The members the filter offers; with none, or null where the backend keeps none, it hides. */
  members: null as FamilyMember[] | null,
  /** Whom the cards are narrowed to: "all", "self" or a member's id. */
  for_whom: EVERYONE,
})

type State = ReturnType<typeof state>

/**
 * The outreach bookings; a backend that does not know the operation (rc 0, or a page that is
 * not an answer) leaves the records without them, and says nothing.
 */
function outreachOf(answer: Outcome): OutreachBooking[] {
  return isOk(answer) ? outreachBookings(asList(answer.data)) : []
}

/** The family the filter offers; a backend without it (rc 0, or no answer) leaves none. */
async function membersFor(ctx: PageContext<State>, user_id: number): Promise<Outcome> {
  const answer = await ctx.api.get_family_members({ user_id })
  const { state } = ctx
  state.members = isOk(answer) ? membersOf(answer.data) : null
  // A person deleted meanwhile is no longer offered: every booking shows again.
  const offered = state.members ? filterOptions(state.members).map((o) => o.key) : []
  if (!offered.includes(state.for_whom)) state.for_whom = EVERYONE
  return answer
}

/**
 * Asks for the records. The first time, and after a cancel, the screen waits for them under the
 * indicator; `quiet`, when shown again, the list stays as it is until the new one is in.
 */
async function loadRecords(ctx: PageContext<State>, quiet = false): Promise<void> {
  const { state, api, ui, timers } = ctx
  const user_id = signedInUserId(ctx.store)
  state.asked = true
  if (user_id === undefined) {
    state.signed_out = true
    state.loading = false
    return
  }
  state.signed_out = false
  quiet &&= !state.failed
  if (!quiet) {
    state.failed = false
    state.loading = true
    ui.showLoading(shellT('loading'))
  }
  const appointments = await api.get_appointment_v2({ user_id })
  const orders = isOk(appointments) ? await api.get_examine_order({ user_id }) : undefined
  if (!isOk(appointments) || !isOk(orders)) {
    if (quiet) return
    ui.hideLoading()
    state.loading = false
    state.failed = true
    return
  }
  const [outreachAnswer, membersAnswer] = await Promise.all([
    api.get_velmora_service({ user_id }),
    membersFor(ctx, user_id),
  ])
  const outreach = outreachOf(outreachAnswer)
  const now = ctx.clock.now()
  const doctors = asList<DoctorAppointment>(appointments.data)
  const { upcoming, past } = arrangeRecords(
    [...doctors, ...asList<ExaminationOrder>(orders.data), ...outreach],
    now,
  )
  state.movable = movableIds(doctors, now)
  state.list = upcoming
  state.past = past
  if (quiet) return
  revealAnswers(timers, [appointments, orders, outreachAnswer, membersAnswer], () => {
    state.loading = false
    ui.hideLoading()
  })
}

/** One send at a time, under the indicator; undefined when another is on its way. */
async function sendOnce(
  ctx: PageContext<State>,
  work: () => Promise<Outcome>,
): Promise<Outcome | undefined> {
  if (ctx.state.busy) return undefined
  ctx.state.busy = true
  try {
    return await ctx.ui.withLoading(shellT('loading'), work)
  } finally {
    ctx.state.busy = false
  }
}

/** Asks, naming the booking; true when the patient chose to cancel it. */
function askToCancel(ctx: PageContext<State>, record: AppointmentRecord | undefined) {
  if (!record) return Promise.resolve(false)
  const { message, buttons } = cancelBookingQuestion(record)
  return ctx.ui.confirm(message, undefined, buttons)
}

const listed = (ctx: PageContext<State>, found: (record: AppointmentRecord) => boolean) =>
  ctx.state.list.find(found)

/** Asks, cancels a booking, says so and shows the records again; a refusal says why. */
async function cancelBooking(
  ctx: PageContext<State>,
  record: AppointmentRecord | undefined,
  send: () => Promise<Outcome>,
) {
  if (ctx.state.busy) return
  if (!(await askToCancel(ctx, record))) return
  const answer = await sendOnce(ctx, send)
  if (answer === undefined) return
  if (!isOk(answer)) {
    toastRefusal(ctx.ui, answer, recordsT('cancelFailed'))
    return
  }
  ctx.ui.toast(recordsT('cancelDone'), 'success')
  await loadRecords(ctx)
}

/** The signed-in user's doctor appointments, examination orders and outreach bookings. */
export default definePage({
  state,
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  show(ctx) {
    // What happened on the screens above (a payment, a move) shows as the backend now holds it.
    if (ctx.state.asked) void loadRecords(ctx, true)
  },
  create(ctx) {
    ctx.bus.on('appointment_moved', ({ unseen, date, time }) => {
      // A move whose screen was gone before it was done is told here.
      if (!unseen) return
      ctx.ui.toast(
        recordsT('movedTo', { date: dateShown(date), time: bookingTimeShown(time) }),
        'success',
      )
      void loadRecords(ctx, true)
    })
    void loadRecords(ctx)
  },
  actions: {
    retry() {
      return loadRecords(this)
    },
    to_filter(key: string) {
      this.state.for_whom = key
    },
    to_login() {
      this.nav.open('/pages/login/login')
    },
    to_cancel_appointment(id: Id, status: unknown) {
      if (!canCancel({ status } as DoctorAppointment)) return
      const record = listed(
        this,
        (r) => !isOutreach(r) && !isExamination(r) && String(r.id) === String(id),
      )
      return cancelBooking(this, record, () =>
        this.api.update_appointment_v2({ appointment_id: id, status: 2 }),
      )
    },
    to_cancel_outreach(record: OutreachBooking) {
      if (!canCancelOutreach(record)) return
      return cancelBooking(this, record, () =>
        this.api.cancel_velmora_service({ booking_id: record.id }),
      )
    },
    async to_reschedule(record: DoctorAppointment) {
      if (!this.state.movable[String(record.id)]) return
      const answer = await sendOnce(this, () =>
        this.api.get_reschedule_choice({ appointment_id: record.id }),
      )
      if (answer !== undefined) openReschedule(this, answer)
    },
    to_remove_from_calendar(record: DoctorAppointment | OutreachBooking) {
      const summary = isOutreach(record)
        ? cancelledOutreachSummary(record)
        : cancelledSummary(record)
      if (!summary?.uid) return
      const text = bookingCalendar(summary, summary.uid, this.clock.now(), {
        sequence: summary.sequence,
        cancel: true,
      })
      this.device.saveFile(calendarFile(summary, text))
    },
    to_receipt(record: ExaminationOrder) {
      this.nav.open(receiptUrl('examination', record))
    },
    async to_paying_order(order_id: Id, examine_id: Id, quantity?: unknown) {
      const answer = await sendOnce(this, () =>
        this.api.get_examine_price({ examination_id: examine_id }),
      )
      if (answer === undefined) return
      const unit = isOk(answer) ? priceOf(answer) : undefined
      // The order costs the price of each examination it books.
      const price = unit && orderAmount(unit, examinationCount(quantity) ?? 1)
      if (!price) {
        if (isOk(answer)) this.ui.toast(recordsT('noPayment'), 'error')
        else toastRefusal(this.ui, answer, recordsT('noPayment'))
        return
      }
      this.state.form = { total_price: price, order_id }
      // Money may be taken even if the patient leaves the payment half-way: shown again, the
      // records are read again.
      this.nav.open(paymentHostUrl({ total_price: price, order_id }))
    },
    async to_cancel_order(order_id: Id) {
      if (this.state.busy) return
      const order = listed(this, (r) => isExamination(r) && String(r.order_id) === String(order_id))
      if (!(await askToCancel(this, order))) return
      const answer = await sendOnce(this, () => this.api.cancel_examine_order({ order_id }))
      if (answer === undefined) return
      if (!isOk(answer)) {
        toastRefusal(this.ui, answer, recordsT('cancelOrderFailed'))
        return
      }
      await loadRecords(this)
    },
  },
})
