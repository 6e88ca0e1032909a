/** Moving a specialist appointment: what the backend offers for it, and the calendar it opens. */

import { isOk } from '@/core/api/client'
import type { BoundCatalogue } from '@/core/api/catalogue'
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

/** A doctor appointment the patient or the clinic has cancelled. */
export const CANCELLED_STATUS = 2

/** The booking being moved, as the calendar marks it. */
export interface MovedBooking {
  id: Id
  date: string
  weekday: string
  time: string
  /** Moves so far; the next calendar file carries one more. */
  sequence: number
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
  return {
    id,
    date,
    weekday: text(record.weekday),
    time,
    sequence: Number.isSafeInteger(sequence) && sequence >= 0 ? sequence : 0,
  }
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

/** Only a booking ahead of us that is waiting or confirmed is worth asking about. */
const mayMove = (record: AppointmentRecord, now: Date): record is DoctorAppointment =>
  !isExamination(record) &&
  !isOutreach(record) &&
  Number(record.status) !== CANCELLED_STATUS &&
  !isBookingPast(text(record.date), text(record.time), now)

/**
 * The appointments the backend will move, by id, each with what its calendar needs. A booking
 * it refuses (rc 0), and every booking of a backend that does not know moves (rc 0 or 404),
 * offers no "改期".
 */
export async function movableChoices(
  api: Pick<BoundCatalogue, 'get_reschedule_choice'>,
  records: readonly AppointmentRecord[],
  now: Date,
): Promise<Record<string, RescheduleChoice>> {
  const asked = records.filter((record) => mayMove(record, now))
  const answers = await Promise.all(
    asked.map((record) => api.get_reschedule_choice({ appointment_id: record.id })),
  )
  const choices: Record<string, RescheduleChoice> = {}
  answers.forEach((answer, i) => {
    const choice = isOk(answer) ? choiceOf(answer.data) : undefined
    if (choice) choices[String(asked[i]!.id)] = choice
  })
  return choices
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
    title: '專科預約',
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
