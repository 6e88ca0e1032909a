/** Moving a specialist appointment: what the backend offers for it, and the calendar it opens. */

import { isOk, type Outcome } from '@/core/api/client'
import { toastRefusal } from '@/core/api/refusal'
import type { NavPort, UiPort } from '@/core/ports'
import { isBookingPast } from '@/core/dates'
import { withQuery } from '@/core/query'
import {
  isExamination,
  isOutreach,
  type AppointmentRecord,
  type DoctorAppointment,
} from './appointment'
import type { BookingSummary } from './booking_summary'
import type { Id, SpecialistServiceRecord } from './directory'
import { appointmentUid } from './icalendar'
import { doctorName } from './outreach'
import { SPECIALIST_TITLE } from './booking_shown'
import { recordsT } from '@/texts/records'

/** A doctor appointment the patient or the clinic has cancelled. */
export const CANCELLED_STATUS = 2
/** A doctor appointment the clinic has confirmed. */
export const CONFIRMED_STATUS = 0

/** The booking being moved, as the calendar marks it. */
export interface MovedBooking {
  id: Id
  date: string
  weekday: string
  time: string
  /** Moves so far; the next calendar file carries one more. */
  sequence: number
  /** The clinic has confirmed it: a move makes it a request again. */
  confirmed?: boolean
}

export interface RescheduleChoice {
  appointment: MovedBooking
  service: SpecialistServiceRecord
  current_key: number
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The moved booking of an answer or a parameter; undefined when it is not one. */
export function movedBookingOf(value: unknown): MovedBooking | undefined {
  if (!value || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  const id = record.id
  if (typeof id !== 'number' && (typeof id !== 'string' || id.trim() === '')) return undefined
  const date = text(record.date)
  const time = text(record.time)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !time) return undefined
  const sequence = Number(record.sequence)
  const moved: MovedBooking = {
    id,
    date,
    weekday: text(record.weekday),
    time,
    sequence: Number.isSafeInteger(sequence) && sequence >= 0 ? sequence : 0,
  }
  const confirmed =
    record.confirmed === true ||
    (record.status !== undefined && Number(record.status) === CONFIRMED_STATUS)
  if (confirmed) moved.confirmed = true
  return moved
}

function choiceOf(data: unknown): RescheduleChoice | undefined {
  if (!data || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const appointment = movedBookingOf(record.appointment)
  const service = record.service as SpecialistServiceRecord | undefined
  const key = Number(record.current_key)
  const clinics = service?.doctor?.clinic
  if (!appointment || !Array.isArray(clinics) || !Number.isInteger(key) || !clinics[key]) {
    return undefined
  }
  return { appointment, service: service!, current_key: key }
}

/** Only a booking ahead of us that is waiting or confirmed may move. */
const mayMove = (record: AppointmentRecord, now: Date): record is DoctorAppointment =>
  !isExamination(record) &&
  !isOutreach(record) &&
  Number(record.status) !== CANCELLED_STATUS &&
  !isBookingPast(text(record.date), text(record.time), now)

/**
 * The ids of the appointments that offer "改期": the list's answer says of each whether the
 * backend will move it. A backend whose list does not say offers no moves.
 */
export function movableIds(records: readonly AppointmentRecord[], now: Date): Record<string, true> {
  const ids: Record<string, true> = {}
  for (const record of records) {
    if (mayMove(record, now) && record.movable === true) ids[String(record.id)] = true
  }
  return ids
}

/**
 * Opens the doctor's calendar from the answer of `get_reschedule_choice`, asked at the tap so
 * that it holds the booking as the backend has it now; a refusal says why.
 */
export function openReschedule(ctx: { ui: Pick<UiPort, 'toast'>; nav: NavPort }, answer: Outcome) {
  const choice = isOk(answer) ? choiceOf(answer.data) : undefined
  if (choice) ctx.nav.open(rescheduleUrl(choice))
  else if (isOk(answer)) ctx.ui.toast(recordsT('noMove'), 'error')
  else toastRefusal(ctx.ui, answer, recordsT('noMove'))
}

export const CALENDAR = '/pages/specialist_service_calendar/specialist_service_calendar'

/** The doctor's calendar at the booking's clinic, with the booking to move marked on it. */
export const rescheduleUrl = (choice: RescheduleChoice) =>
  withQuery(CALENDAR, {
    data: choice.service,
    current_key: choice.current_key,
    move: choice.appointment,
  })

/**
 * The file that takes a cancelled appointment off the phone's calendar: the same identity, one
 * count above its last move.
 */
export function cancelledSummary(record: DoctorAppointment): BookingSummary | undefined {
  const uid = appointmentUid(record.id)
  if (!uid || !/^\d{4}-\d{2}-\d{2}$/.test(text(record.date))) return undefined
  const sequence = Number(record.sequence)
  return {
    title: SPECIALIST_TITLE,
    doctor: doctorName(record.doctor_name) || undefined,
    specialty: text(record.doctor_type) || undefined,
    clinic: text(record.hospital_name),
    address: text(record.hospital_address) || undefined,
    date: text(record.date),
    time: text(record.time) || undefined,
    uid,
    sequence: (Number.isSafeInteger(sequence) && sequence >= 0 ? sequence : 0) + 1,
  }
}
