import type { Db } from './connection.ts'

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
       create_time)
     VALUES (@userId, @clinicArea, @clinicAddress, @appointService, @appointDate, @appointTime,
       @patientName, @patientIphone, @patientEmail, @patientContent, @createTime)`,
  )
  const centers = db.prepare<[], { body_json: string }>(
    'SELECT body_json FROM medical_centers ORDER BY id',
  )
  return {
    /** The type map keeps the stored order, which puts "common" first. */
    typeMap: () => Object.fromEntries(types.all().map((t) => [t.key, t.name])),
    services: (typeKey: string) =>
      services.all(typeKey).map((s) => JSON.parse(s.body_json) as unknown),
    book: (b: NewOutreachBooking) => Number(insert.run(b).lastInsertRowid),
    medicalCenters: () => centers.all().map((c) => JSON.parse(c.body_json) as unknown),
  }
}
