/** The two kinds of appointment record the records screen lists, as the backend sends them. */

import type { Id } from './directory'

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
  [field: string]: unknown
}

export type AppointmentRecord = DoctorAppointment | ExaminationOrder

export const EXAMINATION = 'Examination'

export const isExamination = (record: AppointmentRecord): record is ExaminationOrder =>
  record.doctor_type === EXAMINATION

/** Doctor appointments, then examination orders, newest first; equal times keep that order. */
export function mergeRecords(
  appointments: readonly DoctorAppointment[],
  orders: readonly ExaminationOrder[],
): AppointmentRecord[] {
  const time = (r: AppointmentRecord) => Number(r.create_time) || 0
  return [...appointments, ...orders].sort((a, b) => time(b) - time(a))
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
