/*
 * Fills the catalogue tables through plain inserts, one function per table, over statements
 * prepared when the writer is created. Lists and free-form bodies go in as JSON text, which the
 * reading repositories parse again. With foreign keys on, as openDatabase sets them, parents must
 * be written first: areas before clinics, specialties before doctors, doctors and clinics before
 * posts, plans before variants, and outreach types before their services. Each call is its own
 * write unless the caller wraps several in a transaction.
 */
import type { Db } from './connection.ts'

/** Writes of the read-only catalogue; only the demo data loader uses them. */
export function catalogueWriter(db: Db) {
  // Preparing compiles the SQL against the schema at once, so the tables must already exist when
  // the writer is created. These are plain INSERTs: a repeated id throws instead of replacing the
  // row.
  const s = {
    area: db.prepare('INSERT INTO areas (id, name, sort) VALUES (?, ?, ?)'),
    clinic: db.prepare(
      `INSERT INTO clinics (id, area_id, name, image, service_types_json, details, phone, phone2, hours_json)
       VALUES (@id, @areaId, @name, @image, @serviceTypes, @details, @phone, @phone2, @hours)`,
    ),
    specialty: db.prepare(
      'INSERT INTO specialties (id, name, icon, img, sort) VALUES (?, ?, ?, ?, ?)',
    ),
    doctor: db.prepare(
      `INSERT INTO doctors (id, name, en_name, suffix, sex, image, specialty_id, profile_json, qualifications_json)
       VALUES (@id, @name, @enName, @suffix, @sex, @image, @specialtyId, @profile, @qualifications)`,
    ),
    post: db.prepare(
      'INSERT INTO doctor_clinics (doctor_id, clinic_id, calendar_json, sort) VALUES (?, ?, ?, ?)',
    ),
    hospital: db.prepare('INSERT INTO hospitals (id, name, address, phone) VALUES (?, ?, ?, ?)'),
    plan: db.prepare(
      'INSERT INTO exam_plans (id, title, type, img, check_type, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    variant: db.prepare(
      'INSERT INTO exam_variants (id, plan_id, title, price_cents, body_json, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    product: db.prepare(
      `INSERT INTO products (id, name, price_cents, img, description, detail, specification, sales,
         gallery_json, vaccine_kind, dispatch, banner_sort, featured_sort, sort)
       VALUES (@id, @name, @priceCents, @img, @description, @detail, @specification, @sales,
         @gallery, @vaccineKind, @dispatch, @bannerSort, @featuredSort, @sort)`,
    ),
    news: db.prepare('INSERT INTO news (id, title, content, img, date) VALUES (?, ?, ?, ?, ?)'),
    outreachType: db.prepare('INSERT INTO outreach_types (key, name, sort) VALUES (?, ?, ?)'),
    outreachService: db.prepare(
      'INSERT INTO outreach_services (id, type_key, body_json, sort) VALUES (?, ?, ?, ?)',
    ),
    center: db.prepare('INSERT INTO medical_centers (id, body_json) VALUES (?, ?)'),
    areaCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM areas'),
  }
  const json = (value: unknown) => JSON.stringify(value)
  return {
    // Only areas is counted, so it stands for the whole catalogue: one stored area is enough to
    // make this false, whatever the other tables hold.
    isEmpty: () => (s.areaCount.get()?.n ?? 0) === 0,
    area: (id: number, name: string, sort: number) => void s.area.run(id, name, sort),
    clinic: (c: {
      id: number
      areaId: number
      name: string
      image: string
      serviceTypes: string[]
      details: string
      phone: string
      phone2: string
      hours: string[]
    }) => void s.clinic.run({ ...c, serviceTypes: json(c.serviceTypes), hours: json(c.hours) }),
    specialty: (id: number, name: string, icon: string, img: string, sort: number) =>
      void s.specialty.run(id, name, icon, img, sort),
    doctor: (d: {
      id: number
      name: string
      enName: string
      suffix: string
      sex: string
      image: string
      specialtyId: number
      profile: string[]
      qualifications: string[]
    }) =>
      void s.doctor.run({ ...d, profile: json(d.profile), qualifications: json(d.qualifications) }),
    // The table's key is the doctor and clinic pair, so posting a doctor to the same clinic twice
    // throws. The sort value orders the clinics within one doctor.
    post: (doctorId: number, clinicId: number, calendar: unknown[], sort: number) =>
      void s.post.run(doctorId, clinicId, json(calendar), sort),
    hospital: (id: number, name: string, address: string, phone: string) =>
      void s.hospital.run(id, name, address, phone),
    plan: (id: number, title: string, type: string, img: string, checkType: string, sort: number) =>
      void s.plan.run(id, title, type, img, checkType, sort),
    variant: (
      id: number,
      planId: number,
      title: string,
      priceCents: number,
      body: unknown,
      sort: number,
    ) => void s.variant.run(id, planId, title, priceCents, json(body), sort),
    // Null is allowed for vaccineKind, bannerSort and featuredSort alone; the other columns are
    // NOT NULL.
    product: (p: {
      id: number
      name: string
      priceCents: number
      img: string
      description: string
      detail: string
      specification: string
      sales: number
      gallery: string[]
      vaccineKind: string | null
      /**
       * Stored as 1 or 0, because better-sqlite3 refuses to bind a JavaScript boolean.
       */
      dispatch: boolean
      bannerSort: number | null
      featuredSort: number | null
      sort: number
    }) => void s.product.run({ ...p, gallery: json(p.gallery), dispatch: p.dispatch ? 1 : 0 }),
    news: (id: number, title: string, content: string, img: string, date: string) =>
      void s.news.run(id, title, content, img, date),
    outreachType: (key: string, name: string, sort: number) =>
      void s.outreachType.run(key, name, sort),
    outreachService: (id: number, typeKey: string, body: unknown, sort: number) =>
      void s.outreachService.run(id, typeKey, json(body), sort),
    center: (id: number, body: unknown) => void s.center.run(id, json(body)),
  }
}

export type CatalogueWriter = ReturnType<typeof catalogueWriter>
