import { toastRefusal } from '@/core/api/refusal'
import { userOrSignIn } from '@/records/session'
import { asList, isOk, RequestFailure } from '@/core/api/client'
import { addYears, todayText } from '@/core/dates'
import { definePage, type PageContext } from '@/core/page'
import { writtenCents } from '@/core/money'
import { parseJsonParam } from '@/core/query'
import { shownText } from '@/core/shown_text'
import type { BookingSummary } from '@/records/booking_summary'
import { bookingUid } from '@/records/icalendar'
import type { Id } from '@/records/directory'
import type { PlanVariant } from '@/records/examination'
import {
  examinationCount,
  orderAmount,
  paymentHostUrl,
  priceOf,
  type PaymentHandOver,
} from '@/records/examination_order'
import {
  memberField,
  needsOnBehalf,
  onBehalfMissing,
  patientChoice,
  type Particulars,
} from '@/records/family'
import { choosePatient, saveAsMember, startPatientChoice } from '@/records/patient_choice'
import { examinationT } from '@/texts/examination'
import { halfDayShown } from '@/texts/formats'

/** The examination booking request, its fields in the order the backend lists them. */
export interface BookingRequest {
  hospital_id: Id
  check_id: Id
  examine_quantity: string
  patient_name: string
  patient_email: string
  patient_iphone: string
  appointment_date: string
  appointment_slot: string
  user_id: number
  /** The family member booked for, when one is chosen. */
  member_id?: string
}

const state = () => ({
  list: [] as string[],
  examination_id_array: [] as Id[],
  /** The records' unit prices, same order. */
  price_array: [] as string[],
  plan_index: 0,
  hospital_array: [] as string[],
  hospital_id_array: [] as Id[],
  hospital_index: 0,
  plan_num: '1',
  patient_name: '',
  patient_iphone: '',
  patient_email: '',
  calendar_time: '',
  calendar_time2: '',
  clock: '',
  clockList: [
    { value: 1, label: '上午' },
    { value: 2, label: '下午' },
  ],
  clock_show: false,
  u_show: false,
  get u_content() {
    return examinationT('orderSubmitted')
  },
  form: {} as Partial<BookingRequest> & Record<string, unknown>,
  order_id: '' as Id,
  /** The request `order_id` was made for: 提交 again with the same form pays that order. */
  ordered: null as BookingRequest | null,
  total_price: '',
  /** An order or a price is on its way: a second tap sends nothing. */
  sending: false,
  /** "為誰預約": hidden where the backend keeps no family members. */
  choice: patientChoice(),
})

type State = ReturnType<typeof state>

/** The most of one examination booked at once, as the backend takes it. */
export const MAX_QUANTITY = 20

/** Every field the patient must give, in the order the form shows them, with what is said. */
const REQUIRED: [
  value: (s: State) => string | undefined,
  missing: Parameters<typeof examinationT>[0],
][] = [
  [(s) => s.list[s.plan_index], 'missingPlan'],
  [(s) => s.hospital_array[s.hospital_index], 'missingClinic'],
  [(s) => s.plan_num, 'missingQuantity'],
  [(s) => s.patient_name, 'missingName'],
  [(s) => s.patient_iphone, 'missingPhone'],
  [(s) => s.patient_email, 'missingEmail'],
  [(s) => s.calendar_time, 'missingDate'],
  [(s) => s.clock, 'missingTime'],
]

/** What stops the send, as the toast says it; undefined when the form may go. */
export function formProblem(s: State, today: string): string | undefined {
  const empty = REQUIRED.find(([value]) => (value(s) ?? '').trim() === '')
  if (empty) return examinationT(empty[1])
  if (needsOnBehalf(s.choice) && !s.choice.on_behalf) return onBehalfMissing()
  const quantity = s.plan_num.trim()
  if (!/^\d+$/.test(quantity) || Number(quantity) < 1 || Number(quantity) > MAX_QUANTITY) {
    return examinationT('quantityRange', { max: MAX_QUANTITY })
  }
  // The form may have stayed open past midnight.
  if (s.calendar_time < today) return examinationT('pastDate')
  return undefined
}

/** Whether two requests book the same: the order made for one is the order of the other. */
export const sameBooking = (a: BookingRequest, b: BookingRequest) =>
  (Object.keys(a) as (keyof BookingRequest)[]).every(
    (field) => String(a[field]) === String(b[field]),
  )

/**
 * Cancels the order made for an earlier version of the form, so a changed form leaves no
 * unpaid order behind. False when the backend could not be reached: nothing new is made then.
 */
async function cancelEarlier({ state, ui, api }: PageContext<State>): Promise<boolean> {
  const answer = await ui.withLoading(examinationT('loading'), () =>
    api.cancel_examine_order({ order_id: state.order_id }),
  )
  if (answer instanceof RequestFailure) {
    toastRefusal(ui, answer, examinationT('cancelEarlierFailed'))
    return false
  }
  // Refused: it is no longer unpaid (paid meanwhile, or cancelled already).
  state.order_id = ''
  state.ordered = null
  state.total_price = ''
  return true
}

export function bookingRequest(s: State, user_id: number): BookingRequest {
  return {
    hospital_id: s.hospital_id_array[s.hospital_index] ?? '',
    check_id: s.examination_id_array[s.plan_index] ?? '',
    examine_quantity: s.plan_num,
    patient_name: s.patient_name,
    patient_email: s.patient_email,
    patient_iphone: s.patient_iphone,
    appointment_date: s.calendar_time,
    appointment_slot: s.clock,
    user_id,
    ...memberField(s.choice),
  }
}

/** Fills the patient fields from a chosen person; what is not known of them is left empty. */
function fill(s: State, p: Particulars): void {
  s.patient_name = p.cn_name
  s.patient_iphone = p.iphone
  s.patient_email = p.email
}

/** What the booking costs, as the form shows it before 提交: the price of each examination. */
export function bookingTotal(s: State): string {
  const unit = s.price_array[s.plan_index] ?? ''
  const count = examinationCount(s.plan_num)
  return unit && count !== undefined ? orderAmount(unit, count) : ''
}

/** What the confirmation shows of this booking once it is paid. */
export function examinationSummary(s: State): BookingSummary {
  // The order's id: each file of it, however often it is saved, is one event.
  const uid = bookingUid('examination', s.order_id)
  return {
    title: s.list[s.plan_index] ?? '',
    kind: 'examination',
    clinic: s.hospital_array[s.hospital_index] ?? '',
    date: s.calendar_time,
    half_day: s.clock,
    ...(uid ? { uid } : {}),
  }
}

async function fetchClinics({ state, api }: PageContext<State>): Promise<void> {
  const answer = await api.get_all_hospital()
  if (answer instanceof RequestFailure) return
  const clinics = asList<{ name?: unknown; ID?: Id }>(answer.data)
  state.hospital_array = clinics.map((c) => String(c.name ?? ''))
  state.hospital_id_array = clinics.map((c) => c.ID ?? '')
}

/** Books one variant of a plan at a clinic for a date and a half-day, then hands over to pay. */
export default definePage({
  state,
  load({ state, nav }, query) {
    nav.hideSystemTabBar()
    const records = parseJsonParam<unknown>(query.data, [])
    const variants = (Array.isArray(records) ? records : []) as Partial<PlanVariant>[]
    state.list = variants.map((v) => String(v?.title ?? ''))
    state.examination_id_array = variants.map((v) => v?.ID ?? '')
    state.price_array = variants.map((v) =>
      writtenCents(v?.price) === undefined ? '' : shownText(v?.price).trim(),
    )
  },
  create(ctx) {
    const today = todayText(ctx.clock.now())
    ctx.state.calendar_time = today
    ctx.state.calendar_time2 = today
    void fetchClinics(ctx)
    startPatientChoice(ctx, (person) => fill(ctx.state, person))
  },
  actions: {
    to_choose_patient(key: string) {
      choosePatient(this, key, (person) => fill(this.state, person))
    },
    to_tick_on_behalf(ticked: boolean) {
      this.state.choice.on_behalf = ticked
    },
    to_save_other() {
      const { patient_name, patient_iphone, patient_email } = this.state
      saveAsMember(this, { cn_name: patient_name, iphone: patient_iphone, email: patient_email })
    },
    async to_pick_plan() {
      if (!this.state.list.length) return
      const chosen = await this.ui.pickOne(
        this.state.list,
        this.state.plan_index,
        examinationT('choosePlan'),
      )
      if (chosen !== undefined) this.state.plan_index = chosen
    },
    async to_pick_hospital() {
      const { state } = this
      if (!state.hospital_array.length) return
      const chosen = await this.ui.pickOne(
        state.hospital_array,
        state.hospital_index,
        examinationT('chooseClinic'),
      )
      if (chosen !== undefined) state.hospital_index = chosen
    },
    async to_pick_date() {
      const { state } = this
      const picked = await this.ui.pickDate({
        value: state.calendar_time,
        min: state.calendar_time2,
        max: addYears(state.calendar_time2, 1),
        title: examinationT('date'),
      })
      // An earlier day is not taken; the shown date stays.
      if (picked !== undefined && picked >= state.calendar_time2) state.calendar_time = picked
    },
    async to_pick_clock() {
      const { state } = this
      const labels = state.clockList.map((c) => c.label)
      state.clock_show = true
      // The picker shows each half-day in the language shown; the word sent stays "上午"/"下午".
      const chosen = await this.ui.pickOne(
        labels.map(halfDayShown),
        Math.max(0, labels.indexOf(state.clock)),
        examinationT('time'),
      )
      state.clock_show = false
      if (chosen !== undefined) state.clock = labels[chosen] ?? state.clock
    },
    async to_submit() {
      const { state, ui } = this
      if (state.sending) return
      const problem = formProblem(state, todayText(this.clock.now()))
      if (problem) {
        ui.toast(problem, 'error')
        return
      }
      const uid = await userOrSignIn(this, 'booking')
      if (uid === undefined) return
      const request = bookingRequest(state, uid)
      // Backing out of the question and 提交 again pays the order made already.
      if (state.order_id !== '' && state.ordered && sameBooking(state.ordered, request)) {
        await this.to_ask_payment()
        return
      }
      state.sending = true
      let created = false
      try {
        if (state.order_id !== '' && !(await cancelEarlier(this))) return
        state.total_price = ''
        state.form = { ...request }
        const answer = await ui.withLoading(examinationT('loading'), () =>
          this.api.create_examine_order(state.form as BookingRequest),
        )
        if (!isOk(answer)) {
          toastRefusal(ui, answer, examinationT('submitFailed'))
          return
        }
        const data = answer.data as { order_id?: Id; total_price?: unknown } | undefined
        state.order_id = data?.order_id ?? ''
        state.ordered = request
        // The order's amount as the backend keeps it; a backend without it is asked the price.
        const total = shownText(data?.total_price)
        state.total_price = writtenCents(total) === undefined ? '' : total
        created = true
      } finally {
        state.sending = false
      }
      if (created) await this.to_ask_payment()
    },
    async to_ask_payment() {
      const { state, ui } = this
      state.u_show = true
      const go = await ui.confirm(state.u_content, undefined, {
        confirm: examinationT('confirm'),
        cancel: examinationT('cancel'),
      })
      state.u_show = false
      // Cancelling leaves the order unpaid; the appointment records can pay it later.
      if (go) await this.to_confirm()
    },
    async to_confirm() {
      const { state, ui } = this
      if (state.sending) return
      state.sending = true
      if (!state.total_price) {
        const answer = await ui.withLoading(examinationT('loading'), () =>
          this.api.get_examine_price({
            examination_id: state.examination_id_array[state.plan_index] ?? '',
          }),
        )
        if (!isOk(answer)) {
          state.sending = false
          if (answer instanceof RequestFailure)
            toastRefusal(ui, answer, examinationT('bookingError'))
          else ui.toast(examinationT('bookingError'), 'error')
          return
        }
        // The order costs the price of each examination it books.
        const unit = priceOf(answer)
        state.total_price = unit ? orderAmount(unit, examinationCount(state.plan_num) ?? 1) : ''
      }
      this.timers.after(0, () => {
        state.sending = false
        if (!state.total_price) {
          ui.toast(examinationT('bookingError'), 'error')
          return
        }
        state.form = { ...state.form, total_price: state.total_price, order_id: state.order_id }
        this.nav.open(paymentHostUrl(state.form as PaymentHandOver, examinationSummary(state)))
      })
    },
  },
})
