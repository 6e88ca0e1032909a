import type { Db } from './connection.ts'
import { BY_APPOINTMENT } from '../booking/doctor_slots.ts'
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
  /** The version of the booking statement the patient agreed to; none for older bookings. */
  statementVersion?: string
  /** The family member it is for; none for the account holder or someone typed in. */
  memberId?: number | null
}

const withVersion = (a: NewAppointment) => ({
  ...a,
  statementVersion: a.statementVersion ?? '',
  memberId: a.memberId ?? null,
})

/** One doctor's time at one clinic on one date, as a user books it. */
export interface Slot {
  userId: number
  doctorId: number
  clinicId: number
  date: string
  time: string
}

/** A booking's own record, as a move reads and checks it. */
export interface StoredBooking {
  id: number
  user_id: number
  doctor_id: number | null
  clinic_id: number | null
  date: string
  weekday: string
  time: string
  status: number
  sequence: number
}

/** Where a booking moves to. */
export interface NewTime {
  date: string
  weekday: string
  time: string
}

export type MoveResult = 'moved' | 'taken' | 'changed'

export function appointmentsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO appointments (user_id, doctor_id, clinic_id, doctor_name, doctor_type, patient_name,
       patient_number, surname, en_name, email, sex, hospital_name, hospital_address, hospital_number,
       date, weekday, time, status, medical_card_file, referral_letter_file, create_time,
       statement_version, member_id)
     VALUES (@userId, @doctorId, @clinicId, @doctorName, @doctorType, @patientName, @patientNumber,
       @surname, @enName, @email, @sex, @hospitalName, @hospitalAddress, @hospitalNumber, @date,
       @weekday, @time, @status, @medicalCardFile, @referralLetterFile, @createTime,
       @statementVersion, @memberId)`,
  )
  const listOf = db.prepare<
    [number, number],
    Pick<StoredBooking, 'id' | 'doctor_id' | 'clinic_id' | 'status' | 'date' | 'time'> & {
      [column: string]: unknown
    }
  >(
    `SELECT id, doctor_id, clinic_id, doctor_name, doctor_type, patient_name, patient_number,
            hospital_name, hospital_address, hospital_number, date, time, status, create_time,
            sequence, member_id
     FROM appointments WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ?`,
  )
  const live = db.prepare<[number, number, number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM appointments WHERE user_id = ? AND status IN (?, ?) AND date >= ?',
  )
  const pictures = db.prepare<
    [number],
    { medical_card_file: string | null; referral_letter_file: string | null }
  >('SELECT medical_card_file, referral_letter_file FROM appointments WHERE user_id = ?')
  const owner = db.prepare<[number], { user_id: number; status: number }>(
    'SELECT user_id, status FROM appointments WHERE id = ?',
  )
  const cancel = db.prepare('UPDATE appointments SET status = ? WHERE id = ? AND status = ?')
  const booking = db.prepare<[number], StoredBooking>(
    `SELECT id, user_id, doctor_id, clinic_id, date, weekday, time, status, sequence
     FROM appointments WHERE id = ?`,
  )
  // A clock start time holds one waiting or confirmed booking, whoever holds it; a day without
  // hours takes any number of requests, one per patient.
  const holder = db.prepare<
    [number, number, string, string, number, number, number, string, number],
    { id: number }
  >(
    `SELECT id FROM appointments WHERE doctor_id = ? AND clinic_id = ? AND date = ? AND time = ?
       AND status IN (?, ?) AND id <> ? AND (time <> ? OR user_id = ?) LIMIT 1`,
  )
  /** Whether the slot is held for this user by a booking other than `except`. */
  const takenFor = (s: Slot, except = 0) =>
    holder.get(
      s.doctorId,
      s.clinicId,
      s.date,
      s.time,
      AppointmentStatus.requested,
      AppointmentStatus.confirmed,
      except,
      BY_APPOINTMENT,
      s.userId,
    ) !== undefined
  const takenTimes = db.prepare<[number, number, string, number, number, string], { time: string }>(
    `SELECT DISTINCT time FROM appointments WHERE doctor_id = ? AND clinic_id = ? AND date = ?
       AND status IN (?, ?) AND time <> ?`,
  )
  const move = db.prepare(
    `UPDATE appointments SET date = @date, weekday = @weekday, time = @time, status = @status,
       sequence = sequence + 1 WHERE id = @id AND sequence = @sequence`,
  )
  const moveIfFree = db.transaction((found: StoredBooking, to: NewTime): MoveResult => {
    const current = booking.get(found.id)
    // Changed since it was checked (moved or cancelled by a request that came first).
    if (!current || current.sequence !== found.sequence || current.status !== found.status) {
      return 'changed'
    }
    const slot = {
      userId: found.user_id,
      doctorId: found.doctor_id!,
      clinicId: found.clinic_id!,
      date: to.date,
      time: to.time,
    }
    if (takenFor(slot, found.id)) return 'taken'
    // The clinic confirms the new time again.
    move.run({ ...to, id: found.id, sequence: found.sequence, status: AppointmentStatus.requested })
    return 'moved'
  })
  const createUnlessTaken = db.transaction((a: NewAppointment & Slot) =>
    takenFor(a) ? null : Number(insert.run(withVersion(a)).lastInsertRowid),
  )
  return {
    create: (a: NewAppointment) => Number(insert.run(withVersion(a)).lastInsertRowid),
    /** The start times of the doctor's day at the clinic that a booking holds; nothing of whose. */
    takenTimes: (doctorId: number, clinicId: number, date: string) =>
      takenTimes
        .all(
          doctorId,
          clinicId,
          date,
          AppointmentStatus.requested,
          AppointmentStatus.confirmed,
          BY_APPOINTMENT,
        )
        .map((row) => row.time),
    /** Whether a waiting or confirmed booking holds the slot, as the user would book it. */
    taken: (s: Slot) => takenFor(s),
    /** Creates the booking unless the slot is held, in one write; answers the id or null. */
    createUnlessTaken: (a: NewAppointment & Slot) => createUnlessTaken.immediate(a),
    /** The user's newest bookings, at most `limit` of them. */
    listOf: (userId: number, limit: number) =>
      listOf
        .all(userId, limit)
        .map((row) => ({ ...row, booking_number: bookingNumber('A', row.id) })),
    /** The user's bookings waiting or confirmed for today or later. */
    liveCount: (userId: number, today: string) =>
      live.get(userId, AppointmentStatus.requested, AppointmentStatus.confirmed, today)?.n ?? 0,
    /** The stored picture files of all the user's bookings. */
    pictureFiles: (userId: number) =>
      pictures
        .all(userId)
        .flatMap((row) => [row.medical_card_file, row.referral_letter_file])
        .filter((name): name is string => !!name),
    find: (id: number) => owner.get(id),
    /** The booking as a move reads it. */
    booking: (id: number) => booking.get(id),
    /**
     * Moves the booking to another time of the same doctor at the same clinic, in one write:
     * 'taken' when a waiting or confirmed booking already holds it, 'changed' when the booking
     * is no longer as it was read.
     */
    moveIfFree: (found: StoredBooking, to: NewTime): MoveResult => moveIfFree.immediate(found, to),
    /** Only a booking that is still a request may be cancelled. */
    cancel: (id: number) =>
      cancel.run(AppointmentStatus.cancelled, id, AppointmentStatus.requested).changes > 0,
  }
}
