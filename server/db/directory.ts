/*
 * Reads the clinic, doctor, specialty and hospital tables and shapes their rows into nested
 * records; nothing here writes. The statements are prepared once, when directoryRepository is
 * called, so the tables must exist by then, which openDatabase ensures by migrating before it
 * returns the connection. clinicDirectory and specialistServices match posts to doctors in memory,
 * and the JSON columns are parsed as the records are built. The lookups by id return the raw row,
 * its JSON still text, or undefined when no row matches. Nothing is cached, so a later call sees
 * later changes.
 */
import type { Db } from './connection.ts'

interface ClinicRow {
  id: number
  area: string
  name: string
  image: string
  service_types_json: string
  details: string
  phone: string
  phone2: string
  hours_json: string
}

interface DoctorRow {
  id: number
  name: string
  en_name: string
  /**
   * Kept apart from the name: clinicDirectory and allDoctors append it, while serviceRecord gives
   * the name without it.
   */
  suffix: string
  sex: string
  image: string
  specialty_id: number
  specialty: string
  profile_json: string
  qualifications_json: string
}

interface PostRow {
  doctor_id: number
  clinic_id: number
  clinic_name: string
  /**
   * Filled from the clinic's details column, the same text clinicRecord gives as address_details.
   */
  clinic_address: string
  calendar_json: string
}

/**
 * Throws on text that is not valid JSON, so one bad column fails the whole list being built, not
 * just its own row.
 */
const parse = (text: string) => JSON.parse(text) as unknown

export function directoryRepository(db: Db) {
  const areas = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM areas ORDER BY sort',
  )
  const clinics = db.prepare<[], ClinicRow>(
    `SELECT c.*, a.name AS area FROM clinics c JOIN areas a ON a.id = c.area_id ORDER BY a.sort, c.id`,
  )
  const clinicById = db.prepare<[number], ClinicRow>(
    `SELECT c.*, a.name AS area FROM clinics c JOIN areas a ON a.id = c.area_id WHERE c.id = ?`,
  )
  const clinicByName = db.prepare<[string], Pick<ClinicRow, 'details' | 'phone'>>(
    'SELECT details, phone FROM clinics WHERE name = ? LIMIT 1',
  )
  const specialties = db.prepare<[], { id: number; name: string; icon: string; img: string }>(
    'SELECT id, name, icon, img FROM specialties ORDER BY sort',
  )
  const doctors = db.prepare<[], DoctorRow>(
    `SELECT d.*, s.name AS specialty FROM doctors d JOIN specialties s ON s.id = d.specialty_id
     ORDER BY s.sort, d.id`,
  )
  const doctorsOfSpecialty = db.prepare<[string], DoctorRow>(
    `SELECT d.*, s.name AS specialty FROM doctors d JOIN specialties s ON s.id = d.specialty_id
     WHERE s.name = ? ORDER BY d.id`,
  )
  const doctorById = db.prepare<[number], DoctorRow>(
    `SELECT d.*, s.name AS specialty FROM doctors d JOIN specialties s ON s.id = d.specialty_id
     WHERE d.id = ?`,
  )
  // Sorted by dc.sort within a doctor, and the later filter keeps that order, so it fixes each
  // clinic's position in a service record. doctorAtClinic returns that position as its index and
  // reads the calendar through it.
  const posts = db.prepare<[], PostRow>(
    `SELECT dc.doctor_id, dc.clinic_id, c.name AS clinic_name, c.details AS clinic_address,
            dc.calendar_json
     FROM doctor_clinics dc JOIN clinics c ON c.id = dc.clinic_id ORDER BY dc.doctor_id, dc.sort`,
  )
  const post = db.prepare<[number, number], { doctor_id: number }>(
    'SELECT doctor_id FROM doctor_clinics WHERE doctor_id = ? AND clinic_id = ?',
  )
  const hospitals = db.prepare<[], { ID: number; name: string; address: string; phone: string }>(
    'SELECT id AS ID, name, address, phone FROM hospitals ORDER BY id',
  )
  const hospitalById = db.prepare<
    [number],
    { id: number; name: string; address: string; phone: string }
  >('SELECT * FROM hospitals WHERE id = ?')

  // Here address is the clinic's id, not its street address, which is address_details. The entries
  // under data in clinicDirectory carry the same id as their address, and that is what ties the
  // two lists together.
  const clinicRecord = (c: ClinicRow) => ({
    address: c.id,
    address_area: c.area,
    address_name: c.name,
    address_image: c.image,
    address_service_type_list: parse(c.service_types_json),
    address_details: c.details,
    address_call: c.phone,
    address_call_v2: c.phone2,
    address_business: parse(c.hours_json),
  })

  const serviceRecord = (d: DoctorRow, clinicsOf: PostRow[]) => ({
    type: d.specialty,
    doctor: {
      ID: d.id,
      title: d.name,
      en_title: d.en_name,
      img: d.image,
      sex: d.sex,
      content: parse(d.qualifications_json),
      clinic: clinicsOf.map((p) => ({
        ID: p.clinic_id,
        title: p.clinic_name,
        address: p.clinic_address,
        calendar: parse(p.calendar_json),
      })),
    },
  })

  return {
    clinicDirectory() {
      const clinicRows = clinics.all()
      const specialtyRows = specialties.all()
      const doctorRows = doctors.all()
      const postRows = posts.all()
      const byArea = areas.all().map((area) => {
        // Clinics are matched to areas by name, so area names must be distinct. An area without
        // clinics stays in the result with a count of 0 and an empty list.
        const list = clinicRows.filter((c) => c.area === area.name).map(clinicRecord)
        return { area_id: area.id, address_area: area.name, clinic_count: list.length, list }
      })
      return {
        address_data: byArea,
        address_data_v2: clinicRows.map(clinicRecord),
        type_data: specialtyRows.map((s) => ({ ID: s.id, name: s.name })),
        data: postRows.flatMap((p) => {
          // There is one entry per post, so a doctor at three clinics appears three times. A post
          // whose doctor is not among the joined rows adds nothing.
          const doctor = doctorRows.find((d) => d.id === p.doctor_id)
          if (!doctor) return []
          return [
            {
              address: p.clinic_id,
              type: doctor.specialty_id,
              doctor_name: doctor.name + doctor.suffix,
              doctor: doctor.id,
            },
          ]
        }),
      }
    },
    allDoctors: () =>
      doctors.all().map((d) => ({
        id: d.id,
        name: d.name + d.suffix,
        type: d.specialty,
        doctor_image: d.image,
        content2: parse(d.profile_json),
      })),
    specialistTypes: () =>
      specialties.all().map((s) => ({ ID: s.id, title: s.name, icon: s.icon, img: s.img })),
    // The posts are read once and split among the doctors, which avoids a query for each. A doctor
    // without posts still gets a record, with an empty clinic list.
    specialistServices(specialty: string) {
      const postRows = posts.all()
      return doctorsOfSpecialty.all(specialty).map((d) =>
        serviceRecord(
          d,
          postRows.filter((p) => p.doctor_id === d.id),
        ),
      )
    },
    hospitals: () =>
      hospitals.all().map((h) => ({ ID: h.ID, name: h.name, address: h.address, phone: h.phone })),
    hospital: (id: number) => hospitalById.get(id),
    doctor: (id: number) => doctorById.get(id),
    clinic: (id: number) => clinicById.get(id),
    /** A clinic's address and phone by its name, as bookings by place record it. */
    clinicNamed: (name: string) => clinicByName.get(name),
    doctorWorksAt: (doctorId: number, clinicId: number) =>
      post.get(doctorId, clinicId) !== undefined,
  }
}
