import type { Db } from './connection.ts'
import { bookingNumber } from './booking_number.ts'

/** Doctor appointment states: 3 still cancellable, 2 cancelled, 0 confirmed by the clinic. */
export const AppointmentStatus = { confirmed: 0, cancelled: 2, requested: 3 } as const

export interface NewAppointment {
  userId: number
  doctorId: number | null
  clinicId: number | null
  doctorName: string
  doctorType: string
  patientName: string
  patientNumber: string
  surname: string
  enName: string
  email: string
  sex: string
  hospitalName: string
  hospitalAddress: string
  hospitalNumber: string
  date: string
  weekday: string
  time: string
  status: number
  medicalCardFile: string | null
  referralLetterFile: string | null
  createTime: number
}

/** One doctor's time at one clinic on one date, as a user books it. */
export interface Slot {
  userId: number
  doctorId: number
  clinicId: number
  date: string
  time: string
}

export function appointmentsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO appointments (user_id, doctor_id, clinic_id, doctor_name, doctor_type, patient_name,
       patient_number, surname, en_name, email, sex, hospital_name, hospital_address, hospital_number,
       date, weekday, time, status, medical_card_file, referral_letter_file, create_time)
     VALUES (@userId, @doctorId, @clinicId, @doctorName, @doctorType, @patientName, @patientNumber,
       @surname, @enName, @email, @sex, @hospitalName, @hospitalAddress, @hospitalNumber, @date,
       @weekday, @time, @status, @medicalCardFile, @referralLetterFile, @createTime)`,
  )
  const listOf = db.prepare<[number], { id: number; [column: string]: unknown }>(
    `SELECT id, doctor_name, doctor_type, patient_name, patient_number, hospital_name,
            hospital_address, hospital_number, date, time, status, create_time
     FROM appointments WHERE user_id = ? ORDER BY create_time DESC, id DESC`,
  )
  const owner = db.prepare<[number], { user_id: number; status: number }>(
    'SELECT user_id, status FROM appointments WHERE id = ?',
  )
  const cancel = db.prepare('UPDATE appointments SET status = ? WHERE id = ? AND status = ?')
  const open = db.prepare<[number, number, number, string, string, number, number], { id: number }>(
    `SELECT id FROM appointments WHERE user_id = ? AND doctor_id = ? AND clinic_id = ? AND date = ?
       AND time = ? AND status IN (?, ?) LIMIT 1`,
  )
  const openAt = (s: Slot) =>
    open.get(
      s.userId,
      s.doctorId,
      s.clinicId,
      s.date,
      s.time,
      AppointmentStatus.requested,
      AppointmentStatus.confirmed,
    ) !== undefined
  const createUnlessOpen = db.transaction((a: NewAppointment & Slot) =>
    openAt(a) ? null : Number(insert.run(a).lastInsertRowid),
  )
  return {
    create: (a: NewAppointment) => Number(insert.run(a).lastInsertRowid),
    /** Whether the user already holds a booking of this slot that is waiting or confirmed. */
    openAt,
    /** Creates the booking unless the user already holds that slot; answers the id or null. */
    createUnlessOpen: (a: NewAppointment & Slot) => createUnlessOpen(a),
    listOf: (userId: number) =>
      listOf.all(userId).map((row) => ({ ...row, booking_number: bookingNumber('A', row.id) })),
    find: (id: number) => owner.get(id),
    /** Only a booking that is still a request may be cancelled. */
    cancel: (id: number) =>
      cancel.run(AppointmentStatus.cancelled, id, AppointmentStatus.requested).changes > 0,
  }
}
