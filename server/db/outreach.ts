import type { Db } from './connection.ts'
import { bookingNumber } from './booking_number.ts'

/** Outreach booking states: waiting for the team, confirmed by it, or cancelled. */
export const OutreachStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  cancelled: 'cancelled',
} as const

interface OutreachRow {
  id: number
  clinic_area: string
  clinic_address: string
  appoint_service: string
  appoint_date: string
  appoint_time: string
  patient_name: string
  patient_iphone: string
  patient_email: string
  patient_content: string
  status: string
  create_time: number
  member_id: number | null
}

export interface NewOutreachBooking {
  userId: number
  clinicArea: string
  clinicAddress: string
  appointService: string
  appointDate: string
  appointTime: string
  patientName: string
  patientIphone: string
  patientEmail: string
  patientContent: string
  createTime: number
  /** The version of the privacy statement the patient agreed to. */
  statementVersion?: string
  /** The family member it is for; none for the account holder or someone typed in. */
  memberId?: number | null
}

export function outreachRepository(db: Db) {
  const types = db.prepare<[], { key: string; name: string }>(
    'SELECT key, name FROM outreach_types ORDER BY sort',
  )
  const services = db.prepare<[string], { body_json: string }>(
    'SELECT body_json FROM outreach_services WHERE type_key = ? ORDER BY sort',
  )
  const insert = db.prepare(
    `INSERT INTO outreach_bookings (user_id, clinic_area, clinic_address, appoint_service,
       appoint_date, appoint_time, patient_name, patient_iphone, patient_email, patient_content,
       create_time, statement_version, member_id)
     VALUES (@userId, @clinicArea, @clinicAddress, @appointService, @appointDate, @appointTime,
       @patientName, @patientIphone, @patientEmail, @patientContent, @createTime,
       @statementVersion, @memberId)`,
  )
  const listOf = db.prepare<[number, number], OutreachRow>(
    `SELECT id, clinic_area, clinic_address, appoint_service, appoint_date, appoint_time,
            patient_name, patient_iphone, patient_email, patient_content, status, create_time,
            member_id
     FROM outreach_bookings WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ?`,
  )
  const live = db.prepare<[number, string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM outreach_bookings
     WHERE user_id = ? AND status IN (?, ?) AND appoint_date >= ?`,
  )
  const owner = db.prepare<[number], { user_id: number; status: string }>(
    'SELECT user_id, status FROM outreach_bookings WHERE id = ?',
  )
  const setStatus = db.prepare(
    'UPDATE outreach_bookings SET status = ? WHERE id = ? AND status = ?',
  )
  const centers = db.prepare<[], { body_json: string }>(
    'SELECT body_json FROM medical_centers ORDER BY id',
  )
  return {
    /** The type map keeps the stored order, which puts "common" first. */
    typeMap: () => Object.fromEntries(types.all().map((t) => [t.key, t.name])),
    services: (typeKey: string) =>
      services.all(typeKey).map((s) => JSON.parse(s.body_json) as unknown),
    book: (b: NewOutreachBooking) =>
      Number(
        insert.run({
          ...b,
          statementVersion: b.statementVersion ?? '',
          memberId: b.memberId ?? null,
        }).lastInsertRowid,
      ),
    /** The user's newest bookings, at most `limit` of them. */
    listOf: (userId: number, limit: number) =>
      listOf
        .all(userId, limit)
        .map((row) => ({ ...row, booking_number: bookingNumber('S', row.id) })),
    /** The user's bookings pending or confirmed for today or later. */
    liveCount: (userId: number, today: string) =>
      live.get(userId, OutreachStatus.pending, OutreachStatus.confirmed, today)?.n ?? 0,
    find: (id: number) => owner.get(id),
    /** Only a booking the team has not yet taken up may be cancelled by its patient. */
    cancel: (id: number) =>
      setStatus.run(OutreachStatus.cancelled, id, OutreachStatus.pending).changes > 0,
    /** Marks a booking as the team's (the demo data has some in every state). */
    confirm: (id: number) =>
      setStatus.run(OutreachStatus.confirmed, id, OutreachStatus.pending).changes > 0,
    medicalCenters: () => centers.all().map((c) => JSON.parse(c.body_json) as unknown),
  }
}
