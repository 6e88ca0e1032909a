/** The two kinds of appointment record the records screen lists, as the backend sends them. */

import { isBookingPast, parseStartTime } from '@/core/dates'
import type { Id } from './directory'
import { recordsT } from '@/texts/records'

export interface DoctorAppointment {
  id: Id
  doctor_name: string
  /** Any value but "Examination". */
  doctor_type: string
  patient_name: string
  patient_number: string
  hospital_name: string
  hospital_address: string
  hospital_number: string
  date: string
  time: string
  /** 3 may still be cancelled; 2 is cancelled; 0 is confirmed by the clinic. */
  status: number | string
  create_time: number | string
  [field: string]: unknown
}

export interface ExaminationOrder {
  doctor_type: 'Examination'
  examine_title: string
  patient_name: string
  patient_iphone: string
  patient_email: string
  hospital_name: string
  hospital_address: string
  hospital_iphone: string
  appointment_date: string
  appointment_slot: string
  appointment_status: string
  order_id: Id
  examine_id: Id
  create_time: number | string
  /** Money is being taken for it: neither paying nor cancelling is offered meanwhile. */
  payment_confirming?: boolean
  /** Cancelled by the backend because its day passed unpaid. */
  expired?: boolean
  [field: string]: unknown
}

/** An outreach booking; `kind` is set on receipt, since the backend's list is of one kind. */
export interface OutreachBooking {
  kind: 'outreach'
  id: Id
  booking_number?: string
  clinic_area: string
  clinic_address: string
  appoint_service: string
  appoint_date: string
  appoint_time: string
  patient_name: string
  patient_iphone: string
  /** "pending", "confirmed" or "cancelled". */
  status: string
  create_time: number | string
  /** The clinic's address and phone, where the backend knows them. */
  clinic_details?: string
  clinic_phone?: string
  [field: string]: unknown
}

export type AppointmentRecord = DoctorAppointment | ExaminationOrder | OutreachBooking

export const EXAMINATION = 'Examination'

export const isOutreach = (record: AppointmentRecord): record is OutreachBooking =>
  record.kind === 'outreach'

export const isExamination = (record: AppointmentRecord): record is ExaminationOrder =>
  !isOutreach(record) && record.doctor_type === EXAMINATION

/** The outreach list of an answer, each record marked as one. */
export const outreachBookings = (list: readonly Record<string, unknown>[]): OutreachBooking[] =>
  list.map((record) => ({ ...record, kind: 'outreach' }) as OutreachBooking)

/** The booked day and time of any record. */
export function bookedAt(record: AppointmentRecord): { date: string; time: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  if (isOutreach(record))
    return { date: text(record.appoint_date), time: text(record.appoint_time) }
  if (isExamination(record))
    return { date: text(record.appointment_date), time: text(record.appointment_slot) }
  return { date: text(record.date), time: text(record.time) }
}

// Half-days sort at their opening hour; a text that is no time sorts first in its day.
const HALF_DAY_MINUTES: Record<string, number> = { 上午: 9 * 60, 下午: 14 * 60 }

function minutesOf(time: string): number {
  const start = parseStartTime(time)
  return start ? start.hour * 60 + start.minute : (HALF_DAY_MINUTES[time.trim()] ?? 0)
}

const whenKey = (record: AppointmentRecord) => {
  const { date, time } = bookedAt(record)
  return `${date} ${String(minutesOf(time)).padStart(4, '0')}`
}

const created = (record: AppointmentRecord) => Number(record.create_time) || 0

/** Records split by their booked time: the upcoming soonest first, the past latest first. */
export function arrangeRecords(
  records: readonly AppointmentRecord[],
  now: Date,
): { upcoming: AppointmentRecord[]; past: AppointmentRecord[] } {
  const isPast = (record: AppointmentRecord) => {
    const { date, time } = bookedAt(record)
    return isBookingPast(date, time, now)
  }
  // Equal times keep the newer booking first.
  const byTime = (a: AppointmentRecord, b: AppointmentRecord) =>
    whenKey(a).localeCompare(whenKey(b)) || created(b) - created(a)
  const upcoming = records.filter((r) => !isPast(r)).sort(byTime)
  const past = records.filter(isPast).sort((a, b) => byTime(b, a))
  return { upcoming, past }
}

/** Only a booking still awaiting the clinic may be cancelled by the patient. */
export const CANCELLABLE_STATUS = 3

export const canCancel = (record: DoctorAppointment) => Number(record.status) === CANCELLABLE_STATUS

/** The right side of an examination card's bottom row. */
export type OrderAction = 'cancelled' | 'processing' | 'payable' | 'none'

export function orderAction(status: unknown): OrderAction {
  switch (status) {
    case 'cancelled':
      return 'cancelled'
    case 'processing':
      return 'processing'
    case 'pending payment':
      return 'payable'
    default:
      return 'none'
  }
}

/** An outreach booking may be cancelled while the team has not taken it up. */
export const canCancelOutreach = (record: OutreachBooking) => record.status === 'pending'

// The backend's status words, each with a word of the catalogue of the same name.
const OUTREACH_STATUS = ['pending', 'confirmed', 'cancelled'] as const

/** The status word of an outreach booking; an unknown status shows none. */
export function outreachStatusText(status: unknown): string {
  const known = OUTREACH_STATUS.find((word) => word === status)
  return known ? recordsT(known) : ''
}

// A cancelled appointment says so in its bottom row.
const APPOINTMENT_STATUS = new Map<number, 'awaitingClinic' | 'clinicConfirmed'>([
  [CANCELLABLE_STATUS, 'awaitingClinic'],
  [0, 'clinicConfirmed'],
])

/** Where a doctor appointment stands with the clinic; a moved one waits for it again. */
export function appointmentStatusText(status: unknown): string {
  const key = APPOINTMENT_STATUS.get(Number(status))
  return key ? recordsT(key) : ''
}
