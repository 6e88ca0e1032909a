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
  ON_BEHALF_MISSING,
  patientChoice,
  type Particulars,
} from '@/records/family'
import { choosePatient, saveAsMember, startPatientChoice } from '@/records/patient_choice'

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
  u_content: '訂單已提交，請前往支付以完成預約。',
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
const REQUIRED: [value: (s: State) => string | undefined, missing: string][] = [
  [(s) => s.list[s.plan_index], '請選擇套餐'],
  [(s) => s.hospital_array[s.hospital_index], '請選擇診所'],
  [(s) => s.plan_num, '請填寫數量'],
  [(s) => s.patient_name, '請填寫姓名'],
  [(s) => s.patient_iphone, '請填寫電話'],
  [(s) => s.patient_email, '請填寫電郵'],
  [(s) => s.calendar_time, '請選擇預約日期'],
  [(s) => s.clock, '請選擇預約時間'],
]

/** What stops the send, as the toast says it; undefined when the form may go. */
export function formProblem(s: State, today: string): string | undefined {
  const empty = REQUIRED.find(([value]) => (value(s) ?? '').trim() === '')
  if (empty) return empty[1]
  if (needsOnBehalf(s.choice) && !s.choice.on_behalf) return ON_BEHALF_MISSING
  const quantity = s.plan_num.trim()
  if (!/^\d+$/.test(quantity) || Number(quantity) < 1 || Number(quantity) > MAX_QUANTITY) {
    return `數量須為1至${MAX_QUANTITY}的整數`
  }
  // The form may have stayed open past midnight.
  if (s.calendar_time < today) return '不能預約過去的日期'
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
  const answer = await ui.withLoading('加載中', () =>
    api.cancel_examine_order({ order_id: state.order_id }),
  )
  if (answer instanceof RequestFailure) {
    toastRefusal(ui, answer, '未能取消先前的訂單，請稍後再試')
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
      const chosen = await this.ui.pickOne(this.state.list, this.state.plan_index, '選擇套餐')
      if (chosen !== undefined) this.state.plan_index = chosen
    },
    async to_pick_hospital() {
      const { state } = this
      if (!state.hospital_array.length) return
      const chosen = await this.ui.pickOne(state.hospital_array, state.hospital_index, '選擇診所')
      if (chosen !== undefined) state.hospital_index = chosen
    },
    async to_pick_date() {
      const { state } = this
      const picked = await this.ui.pickDate({
        value: state.calendar_time,
        min: state.calendar_time2,
        max: addYears(state.calendar_time2, 1),
        title: '預約日期',
      })
      // An earlier day is not taken; the shown date stays.
      if (picked !== undefined && picked >= state.calendar_time2) state.calendar_time = picked
    },
    async to_pick_clock() {
      const { state } = this
      const labels = state.clockList.map((c) => c.label)
      state.clock_show = true
      const chosen = await this.ui.pickOne(
        labels,
        Math.max(0, labels.indexOf(state.clock)),
        '預約時間',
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
        const answer = await ui.withLoading('加載中', () =>
          this.api.create_examine_order(state.form as BookingRequest),
        )
        if (!isOk(answer)) {
          toastRefusal(ui, answer, '預約未能提交，請稍後再試')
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
      const go = await ui.confirm(state.u_content, undefined, { confirm: '確認', cancel: '取消' })
      state.u_show = false
      // Cancelling leaves the order unpaid; the appointment records can pay it later.
      if (go) await this.to_confirm()
    },
    async to_confirm() {
      const { state, ui } = this
      if (state.sending) return
      state.sending = true
      if (!state.total_price) {
        const answer = await ui.withLoading('加載中', () =>
          this.api.get_examine_price({
            examination_id: state.examination_id_array[state.plan_index] ?? '',
          }),
        )
        if (!isOk(answer)) {
          state.sending = false
          if (answer instanceof RequestFailure) toastRefusal(ui, answer, '預約出錯')
          else ui.toast('預約出錯', 'error')
          return
        }
        // The order costs the price of each examination it books.
        const unit = priceOf(answer)
        state.total_price = unit ? orderAmount(unit, examinationCount(state.plan_num) ?? 1) : ''
      }
      this.timers.after(0, () => {
        state.sending = false
        if (!state.total_price) {
          ui.toast('預約出錯', 'error')
          return
        }
        state.form = { ...state.form, total_price: state.total_price, order_id: state.order_id }
        this.nav.open(paymentHostUrl(state.form as PaymentHandOver, examinationSummary(state)))
      })
    },
  },
})
