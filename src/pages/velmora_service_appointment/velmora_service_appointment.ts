import { withQuery } from '@/core/query'
import { bookingUid } from '@/records/icalendar'
import { SUMMARY_PARAM, type BookingSummary, bookingNumberOf } from '@/records/booking_summary'
import { toastRefusal } from '@/core/api/refusal'
import { userOrSignIn } from '@/records/session'
import { isOk } from '@/core/api/client'
import { addYears, todayText } from '@/core/dates'
import { definePage } from '@/core/page'
import { agreedVersion, statementOf, type Statement } from '@/records/statement'
import {
  AREA_CHOICES,
  choiceShown,
  clinicsOf,
  HALF_DAY_CHOICES,
  SERVICE_CHOICES,
} from '@/records/outreach_choices'
import {
  memberField,
  needsOnBehalf,
  onBehalfMissing,
  patientChoice,
  type Particulars,
} from '@/records/family'
import { choosePatient, saveAsMember, startPatientChoice } from '@/records/patient_choice'
import { outreachT, outreachTexts } from '@/texts/outreach'
import { halfDayShown } from '@/texts/formats'

const state = () => ({
  value: '',
  clinic: '',
  children: [] as string[],
  service: '',
  calendar_time: '',
  calendar_time2: '',
  clock: '',
  name: '',
  iphone: '',
  email: '',
  check_email: '',
  content: '',
  state: [] as string[],
  /** The privacy statement as the backend serves it; null where it serves none. */
  statement: null as Statement | null,
  /** A booking is on its way; a second tap would send it twice. */
  sending: false,
  /** "為誰預約": hidden where the backend keeps no family members. */
  choice: patientChoice(),
})

type State = ReturnType<typeof state>

type OutreachKey = Parameters<typeof outreachT>[0]

/** Every field the form needs, in the order it shows them, with what the patient is told. */
const NEEDED: [field: keyof State & string, missing: OutreachKey][] = [
  ['value', 'missingArea'],
  ['clinic', 'missingClinic'],
  ['service', 'missingService'],
  ['calendar_time', 'missingDate'],
  ['clock', 'missingTime'],
  ['name', 'missingName'],
  ['iphone', 'missingPhone'],
  ['email', 'missingEmail'],
  ['check_email', 'missingConfirmEmail'],
  ['content', 'missingDescription'],
]

/** The fields needed with what the patient is told, in Traditional. */
export const REQUIRED: [field: keyof State & string, missing: string][] = NEEDED.map(
  ([field, key]) => [field, outreachTexts[key]],
)

/** What stops the send, as the toast says it; undefined when the form may go. */
export function formProblem(form: State, today: string): string | undefined {
  const empty = NEEDED.find(([field]) => String(form[field]).trim() === '')
  if (empty) return outreachT(empty[1])
  if (form.state.length === 0) return outreachT('missingAgreement')
  if (needsOnBehalf(form.choice) && !form.choice.on_behalf) return onBehalfMissing()
  // The form may have stayed open past midnight.
  if (form.calendar_time < today) return outreachT('pastDate')
  // The confirmation exists to catch a mistyped address.
  if (form.email.trim() !== form.check_email.trim()) return outreachT('emailsDiffer')
  return undefined
}

/** The outreach booking request, in the backend's field order. */
/** What the confirmation shows of this booking. */
export function outreachSummary(form: State, number?: string, id?: unknown): BookingSummary {
  const uid = bookingUid('outreach', id)
  return {
    // What the confirmation and the calendar file show: the service in the language shown.
    title: choiceShown(form.service.trim()) || outreachT('title'),
    kind: 'outreach',
    ...(number ? { number } : {}),
    clinic: form.clinic.trim(),
    date: form.calendar_time,
    half_day: form.clock,
    ...(uid ? { uid } : {}),
  }
}

export function bookingRequest(form: State, user_id: number) {
  return {
    clinic_area: form.value,
    clinic_address: form.clinic,
    appoint_service: form.service,
    appoint_date: form.calendar_time,
    appoint_time: form.clock,
    patient_name: form.name,
    patient_iphone: form.iphone,
    patient_email: form.email,
    patient_content: form.content,
    user_id,
    ...agreedVersion(form.statement),
    ...memberField(form.choice),
  }
}

/** Fills the contact fields from a chosen person, the confirmed e-mail with them. */
function fill(form: State, p: Particulars): void {
  form.name = p.cn_name
  form.iphone = p.iphone
  form.email = p.email
  form.check_email = p.email
}

/** Index of a label in a list for the picker to start at; the first when none is chosen. */
const at = (list: readonly string[], label: string) => Math.max(0, list.indexOf(label))

/** The outreach booking form: area, clinic, service, date, half-day and the contact details. */
export default definePage({
  state,
  load(ctx) {
    const { state, nav, clock, api } = ctx
    nav.hideSystemTabBar()
    void api.get_statement({ name: 'privacy' }).then((answer) => {
      state.statement = statementOf(answer) ?? null
    })
    startPatientChoice(ctx, (person) => fill(state, person))
    state.calendar_time = todayText(clock.now())
    state.calendar_time2 = state.calendar_time
  },
  actions: {
    to_choose_patient(key: string) {
      choosePatient(this, key, (person) => fill(this.state, person))
    },
    to_tick_on_behalf(ticked: boolean) {
      this.state.choice.on_behalf = ticked
    },
    to_save_other() {
      const { name, iphone, email } = this.state
      saveAsMember(this, { cn_name: name, iphone, email })
    },
    async to_pick_area() {
      const { state } = this
      const index = await this.ui.pickOne(
        AREA_CHOICES.map(choiceShown),
        at(AREA_CHOICES, state.value),
        outreachT('area'),
      )
      const label = index === undefined ? undefined : AREA_CHOICES[index]
      if (!label) return
      state.value = label
      state.clinic = ''
      state.children = clinicsOf(label)
    },
    async to_pick_clinic() {
      const { state, ui } = this
      if (!state.children.length) {
        ui.toast(outreachT('areaFirst'), 'none')
        return
      }
      const index = await ui.pickOne(
        state.children.map(choiceShown),
        at(state.children, state.clinic),
        outreachT('clinic'),
      )
      const label = index === undefined ? undefined : state.children[index]
      if (label) state.clinic = label
    },
    async to_pick_service() {
      const index = await this.ui.pickOne(SERVICE_CHOICES.map(choiceShown), 0, outreachT('service'))
      const label = index === undefined ? undefined : SERVICE_CHOICES[index]
      if (label) this.state.service = label
    },
    async to_pick_clock() {
      const { state } = this
      const index = await this.ui.pickOne(
        HALF_DAY_CHOICES.map(halfDayShown),
        at(HALF_DAY_CHOICES, state.clock),
        outreachT('time'),
      )
      const label = index === undefined ? undefined : HALF_DAY_CHOICES[index]
      if (label) state.clock = label
    },
    async to_change_date() {
      const { state } = this
      const picked = await this.ui.pickDate({
        value: state.calendar_time,
        min: state.calendar_time2,
        max: addYears(state.calendar_time2, 1),
        title: outreachT('date'),
      })
      // A day before today is ignored, as the picker should not offer it anyway.
      if (picked && picked >= state.calendar_time2) state.calendar_time = picked
    },
    async to_velmora_appointment() {
      const { state, ui } = this
      if (state.sending) return
      const problem = formProblem(state, todayText(this.clock.now()))
      if (problem) {
        ui.toast(problem, 'error')
        return
      }
      const uid = await userOrSignIn(this, 'booking')
      if (uid === undefined) return
      state.sending = true
      try {
        const answer = await ui.withLoading(outreachT('loading'), () =>
          this.api.velmora_appointment(bookingRequest(state, uid)),
        )
        // A refusal or a failure keeps the form as it is, to send again, and says why.
        if (isOk(answer)) {
          this.nav.open(
            withQuery('/pages/specialist_service_success/specialist_service_success', {
              [SUMMARY_PARAM]: outreachSummary(
                state,
                bookingNumberOf(answer.data),
                (answer.data as { id?: unknown } | undefined)?.id,
              ),
            }),
          )
        } else {
          toastRefusal(ui, answer, outreachT('submitFailed'))
        }
      } finally {
        state.sending = false
      }
    },
  },
})
