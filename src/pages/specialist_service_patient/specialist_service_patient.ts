import { toastRefusal } from '@/core/api/refusal'
import { userOrSignIn } from '@/records/session'
import { isOk, type Fields } from '@/core/api/client'
import { SPECIALIST_BOOKING_UPLOAD } from '@/core/api/outside_calls'
import { definePage } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import { SUMMARY_PARAM, type BookingSummary, bookingNumberOf } from '@/records/booking_summary'
import type { SpecialistServiceRecord } from '@/records/directory'
import { appointmentUid } from '@/records/icalendar'
import { agreedVersion, statementOf, type Statement } from '@/records/statement'
import {
  memberField,
  needsOnBehalf,
  onBehalfMissing,
  PARTICULAR_CHECKS,
  patientChoice,
  type Particulars,
} from '@/records/family'
import { choosePatient, saveAsMember, startPatientChoice } from '@/records/patient_choice'
import { SPECIALIST_TITLE, sexShown } from '@/records/booking_shown'
import { specialistT } from '@/texts/specialist'
import { shellT } from '@/texts/shell'
import { keepCard, keepsCards, keptCardPicture } from '@/records/kept_card'
import type { PageContext } from '@/core/page'

/** What the calendar hands over: the date, its weekday word and the start time. */
export interface BookingChoice {
  weekday: string
  calendar_time: string
  calendar: string
}

export type PictureField = 'medical_card' | 'referral_letter'

const state = () => ({
  list: {} as Partial<SpecialistServiceRecord>,
  calendar: {} as Partial<BookingChoice>,
  current_key: 0,
  surname: '',
  en_name: '',
  cn_name: '',
  index: 0,
  /** The sex sent, by the picker's index; shown through `sexShown`. */
  array: ['未選擇', '男', '女'],
  email: '',
  iphone_call: '',
  medical_card: null as File | null,
  referral_letter: null as File | null,
  state: [] as string[],
  /** The booking statement as the backend serves it; null where it serves none. */
  statement: null as Statement | null,
  /** An upload is on its way; a second tap would book twice. */
  sending: false,
  /** "為誰預約": hidden where the backend keeps no family members. */
  choice: patientChoice(),
  /** The chosen member's kept medical card, shown to offer it; empty where none is offered. */
  kept_card_url: '',
  /** The booking uses the kept card in place of a picked one. */
  use_kept_card: false,
  /** The picked medical card is to be kept with the chosen member once the booking is in. */
  keep_card: false,
})

type State = ReturnType<typeof state>

/**
 * What the form needs, in the order it asks for it, with what the patient is told is missing
 * (written when told, in the language shown).
 */
const REQUIRED: [missing: (form: State) => boolean, text: () => string][] = [
  ...PARTICULAR_CHECKS.map(([missing, text]): [(f: State) => boolean, () => string] => [
    (f) => missing(particularsOf(f)),
    text,
  ]),
  [(f) => f.medical_card === null && !f.use_kept_card, () => specialistT('uploadMedicalCard')],
  [(f) => f.referral_letter === null, () => specialistT('uploadReferralLetter')],
  [(f) => !f.state.includes('statement'), () => specialistT('statementMissing')],
  [(f) => !f.state.includes('detail'), () => specialistT('healthInfoMissing')],
  [(f) => needsOnBehalf(f.choice) && !f.choice.on_behalf, onBehalfMissing],
]

/** The patient's particulars as the form holds them. */
export function particularsOf(f: State): Particulars {
  return {
    surname: f.surname,
    en_name: f.en_name,
    cn_name: f.cn_name,
    sex: f.index > 0 ? (f.array[f.index] ?? '') : '',
    birthday: '',
    iphone: f.iphone_call,
    email: f.email,
  }
}

/** Fills the form from a chosen person; what is not known of them is left empty. */
function fill(f: State, p: Particulars): void {
  Object.assign(f, {
    surname: p.surname,
    en_name: p.en_name,
    cn_name: p.cn_name,
    index: Math.max(0, f.array.indexOf(p.sex)),
    email: p.email,
    iphone_call: p.iphone,
  })
  if (p.sex === '') f.index = 0
}

/** The first thing the form still lacks, as the patient is told it; undefined when complete. */
export function firstMissing(form: State): string | undefined {
  return REQUIRED.find(([missing]) => missing(form))?.[1]()
}

/** Every text filled, a sex chosen, both pictures picked and both statements ticked. */
export function isComplete(form: State): boolean {
  return firstMissing(form) === undefined
}

/** The text fields of the booking upload. */
export function bookingFields(form: State, uid: number): Fields {
  const clinics = form.list.doctor?.clinic
  const clinic = Array.isArray(clinics) ? clinics[form.current_key] : undefined
  return {
    seek_date: form.calendar.calendar,
    seek_weekday: form.calendar.weekday,
    seek_time: form.calendar.calendar_time,
    doctor_id: form.list.doctor?.ID,
    clinic_id: clinic?.ID,
    surname: form.surname.trim(),
    en_name: form.en_name.trim(),
    cn_name: form.cn_name.trim(),
    email: form.email.trim(),
    iphone: form.iphone_call.trim(),
    sex: form.array[form.index],
    uid,
    ...agreedVersion(form.statement),
    ...memberField(form.choice),
    ...(form.use_kept_card ? { kept_card: '1' } : {}),
  }
}

/** The member chosen, where the backend keeps medical cards with members. */
export function cardMember(form: State) {
  const id = memberField(form.choice).member_id
  const member = form.choice.family?.members.find((m) => String(m.id) === id)
  return keepsCards(member) ? member : undefined
}

/** Offers the chosen member's kept card; a choice changed meanwhile keeps its own offer. */
async function offerKeptCard(ctx: PageContext<State>): Promise<void> {
  const { state } = ctx
  Object.assign(state, { kept_card_url: '', use_kept_card: false, keep_card: false })
  const member = cardMember(state)
  const url = await keptCardPicture(ctx.api, member)
  if (url && cardMember(state)?.id === member?.id) state.kept_card_url = url
}

/** What the confirmation shows of this booking (and hands to the phone's calendar). */
export function bookingSummary(form: State, bookingId?: unknown, number?: string): BookingSummary {
  const clinics = form.list.doctor?.clinic
  const clinic = Array.isArray(clinics) ? clinics[form.current_key] : undefined
  const summary: BookingSummary = {
    title: SPECIALIST_TITLE,
    clinic: String(clinic?.title ?? ''),
    date: String(form.calendar.calendar ?? ''),
  }
  if (form.list.doctor?.title) summary.doctor = form.list.doctor.title
  if (form.list.type) summary.specialty = form.list.type
  if (clinic?.address) summary.address = clinic.address
  if (form.calendar.calendar_time) summary.time = form.calendar.calendar_time
  // The backend's id gives the calendar entry the identity a later move or cancel refers to.
  const uid = appointmentUid(bookingId)
  if (uid) summary.uid = uid
  if (number) summary.number = number
  return summary
}

/** Keeps the booking's picked card with its member where the patient asked; a refusal says why. */
async function keepPickedCard(ctx: PageContext<State>): Promise<void> {
  const { state } = ctx
  const member = cardMember(state)
  if (!state.keep_card || !member || !state.medical_card) return
  const answer = await keepCard(ctx.api, member.id, state.medical_card)
  if (isOk(answer)) ctx.bus.emit('family_saved', { id: String(member.id), card: true })
  else toastRefusal(ctx.ui, answer, specialistT('cardNotKept'))
}

export const CONFIRMATION = '/pages/specialist_service_success/specialist_service_success'

const part = (name: PictureField, file: File) => ({ name, file, filename: file.name || undefined })

/** The patient's particulars and the two pictures, sent as one multipart upload. */
export default definePage({
  state,
  // What the patient typed survives a reload; the pictures are picked again.
  draft: ['surname', 'en_name', 'cn_name', 'index', 'email', 'iphone_call', 'state'],
  load(ctx, query) {
    const { state, nav, api } = ctx
    nav.hideSystemTabBar()
    void api.get_statement({ name: 'booking' }).then((answer) => {
      state.statement = statementOf(answer) ?? null
    })
    startPatientChoice(ctx, (person) => fill(state, person))
    state.list = parseJsonParam<Partial<SpecialistServiceRecord>>(query.data, {})
    state.calendar = parseJsonParam<Partial<BookingChoice>>(query.calendar, {})
    const key = Number(query.current_key ?? 0)
    state.current_key = Number.isInteger(key) && key >= 0 ? key : 0
  },
  actions: {
    to_choose_patient(key: string) {
      choosePatient(this, key, (person) => fill(this.state, person))
      void offerKeptCard(this)
    },
    to_use_kept_card() {
      if (!this.state.kept_card_url) return
      this.state.use_kept_card = true
      this.state.medical_card = null
    },
    to_tick_keep_card(ticked: boolean) {
      this.state.keep_card = ticked
    },
    to_tick_on_behalf(ticked: boolean) {
      this.state.choice.on_behalf = ticked
    },
    to_save_other() {
      saveAsMember(this, particularsOf(this.state))
    },
    async to_pick_sex() {
      const shown = this.state.array.map(sexShown)
      const chosen = await this.ui.pickOne(shown, this.state.index, specialistT('sex'))
      if (chosen !== undefined) this.state.index = chosen
    },
    async to_pick_image(field: PictureField) {
      const file = await this.device.pickImage()
      if (!file) return
      this.state[field] = file
      if (field === 'medical_card') this.state.use_kept_card = false
    },
    /** The view turns the picked files into addresses it can show. */
    to_preview(urls: string[], start: number) {
      this.device.previewImage(urls, start)
    },
    async to_submit() {
      const { state, ui } = this
      if (state.sending) return
      const missing = firstMissing(state)
      // One toast for the first gap, so the patient knows what the silent button waits for.
      if (missing) return ui.toast(missing, 'none')
      const uid = await userOrSignIn(this, 'booking')
      if (uid === undefined) return
      state.sending = true
      try {
        const card = state.use_kept_card ? [] : [part('medical_card', state.medical_card!)]
        const answer = await ui.withLoading(shellT('loading'), () =>
          this.api.upload(SPECIALIST_BOOKING_UPLOAD, bookingFields(state, uid), [
            ...card,
            part('referral_letter', state.referral_letter!),
          ]),
        )
        // A refusal or a failed upload leaves the form as it is, to send again, and says so:
        // a booking that fails without a word leaves the patient unsure whether it went out.
        if (isOk(answer)) {
          const booked = answer.data as { id?: unknown } | undefined
          const summary = bookingSummary(state, booked?.id, bookingNumberOf(booked))
          await keepPickedCard(this)
          this.forgetDraft()
          this.nav.open(withQuery(CONFIRMATION, { [SUMMARY_PARAM]: summary }))
        } else {
          toastRefusal(ui, answer, specialistT('bookingFailed'))
        }
      } finally {
        state.sending = false
      }
    },
  },
})
