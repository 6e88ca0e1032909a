import { toastRefusal } from '@/core/api/refusal'
import { userOrSignIn } from '@/records/session'
import { asList, isOk, RequestFailure } from '@/core/api/client'
import { todayText } from '@/core/dates'
import { definePage, type PageContext } from '@/core/page'
import { parseJsonParam } from '@/core/query'
import type { BookingSummary } from '@/records/booking_summary'
import type { Id } from '@/records/directory'
import type { PlanVariant } from '@/records/examination'
import { paymentHostUrl, priceOf, type PaymentHandOver } from '@/records/examination_order'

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
}

const state = () => ({
  list: [] as string[],
  examination_id_array: [] as Id[],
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
  total_price: '',
  /** An order or a price is on its way: a second tap sends nothing. */
  sending: false,
})

type State = ReturnType<typeof state>

/** Every field the patient must give, as shown: none may be empty. */
export function isComplete(s: State): boolean {
  const shown = [
    s.list[s.plan_index],
    s.hospital_array[s.hospital_index],
    s.plan_num,
    s.clock,
    s.calendar_time,
    s.patient_email,
    s.patient_iphone,
    s.patient_name,
  ]
  return shown.every((value) => value !== undefined && value.trim() !== '')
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
  }
}

/** What the confirmation shows of this booking once it is paid. */
export function examinationSummary(s: State): BookingSummary {
  return {
    title: s.list[s.plan_index] ?? '',
    clinic: s.hospital_array[s.hospital_index] ?? '',
    date: s.calendar_time,
    half_day: s.clock,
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
  },
  create(ctx) {
    const today = todayText(ctx.clock.now())
    ctx.state.calendar_time = today
    ctx.state.calendar_time2 = today
    void fetchClinics(ctx)
  },
  actions: {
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
      if (!isComplete(state)) {
        ui.toast('表單不能為空', 'error')
        return
      }
      const uid = await userOrSignIn(this, 'booking')
      if (uid === undefined) return
      state.sending = true
      let created = false
      try {
        state.form = { ...bookingRequest(state, uid) }
        const answer = await ui.withLoading('加載中', () =>
          this.api.create_examine_order(state.form as BookingRequest),
        )
        if (!isOk(answer)) {
          toastRefusal(ui, answer, '預約未能提交，請稍後再試')
          return
        }
        const data = answer.data as { order_id?: Id } | undefined
        state.order_id = data?.order_id ?? ''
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
      // One price for the order: the backend charges the variant's price whatever the quantity.
      state.total_price = priceOf(answer) ?? ''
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
