/*
 * Fills a demo account with addresses, a family member, appointments, examinations, outreach
 * visits and shop orders in assorted states. Everything hangs on the user id made first, and the
 * bookings look up doctors, clinics, examination variants and products, so those must be seeded
 * beforehand. Dates are counted from the moment of seeding, which keeps some bookings ahead and
 * others past whenever it runs.
 */
import type { Repositories } from '../db/index.ts'
import { AppointmentStatus } from '../db/appointments.ts'
import { ExamStatus } from '../db/examinations.ts'
import { OutreachStatus } from '../db/outreach.ts'
import { ShopStatus, type OrderAddress } from '../db/shopOrders.ts'
import { weekdayOf } from '../booking/doctor_slots.ts'
import { CLINICS, DOCTOR_SUFFIX, doctorIdOf } from './directory.ts'

/**
 * In seconds, to match the stored creation times; isoDate multiplies by 1000 for Date.
 */
const DAY = 86400

/** A made-up payment reference for the demo's paid orders. */
const demoPayment = (kind: string, i: number) => `DEMO${kind}${String(i + 1).padStart(8, '0')}`

function isoDate(offsetDays: number): string {
  // Negative offsets lie in the past. The first ten characters of the ISO text are the date in
  // UTC, such as 2030-01-09.
  return new Date(Date.now() + offsetDays * DAY * 1000).toISOString().slice(0, 10)
}

/** The demo account's records; the password hash is made by the caller. */
export function seedDemoAccount(
  repos: Repositories,
  phone: string,
  passwordHash: string,
  avatar: string,
): void {
  const userId = repos.users.create({
    phone,
    passwordHash,
    displayName: '陳小明',
    email: 'siuming.chan@example.com',
    sex: '男',
    birthday: '1988年6月15日',
    place: '九龍,觀塘區',
    avatar,
  })
  // Without a new account there is no owner for the records below, so nothing more is written.
  if (userId === null) return
  repos.users.update(userId, 'update_user_nicename', '陳小明')

  repos.addresses.replace(userId, [
    {
      name: '陳小明',
      tel_code: 852,
      tel: '91234567',
      region1: '九龍',
      region2: '觀塘區',
      addr: '開源道68號觀塘廣場15樓B室',
      default: true,
    },
    {
      name: '陳太',
      tel_code: 86,
      tel: '13800138000',
      region1: '新界',
      region2: '沙田區',
      addr: '沙田正街18號新城市中央廣場2座8樓',
      default: false,
    },
  ])

  repos.family.add(userId, {
    relationship: '子女',
    surname: 'CHAN',
    en_name: 'KA YAN',
    cn_name: '陳嘉欣',
    sex: '女',
    birthday: '2017-09-02',
    iphone: '61234567',
    email: 'kayan.chan@example.com',
  })

  // One instant serves all the creation times, so the gaps between records are exact.
  const now = Math.floor(Date.now() / 1000)
  // An index past the end falls back to the first clinic.
  const clinic = (i: number) => CLINICS[i] ?? CLINICS[0]
  // Doctor, specialty, status, days from today and time. The specialty has to be the doctor's own
  // in the directory, as the lookup below searches within it.
  const appointments: [string, string, number, number, string][] = [
    ['陳志明', '心臟科', AppointmentStatus.confirmed, -6, '10:30am'],
    ['何家欣', '兒科', AppointmentStatus.cancelled, -3, '3:00pm'],
    ['梁振華', '骨科', AppointmentStatus.requested, 5, '12:30pm'],
  ]
  appointments.forEach(([doctor, type, status, offset, time], i) => {
    // Each booking is with a seeded doctor at a clinic where the doctor sees patients, so that
    // the ones ahead can be moved.
    const doctorId = doctorIdOf(doctor)
    // Takes the doctor's first listed clinic. 何家欣 is fifth in the directory, so id 5 is looked for
    // among the 兒科 services.
    const post = repos.directory.specialistServices(type).find((s) => s.doctor.ID === doctorId)
      ?.doctor.clinic[0]
    // The clinic id is traced back to the full entry, because the appointment stores the name,
    // address and phone as text. A doctor without a match is placed at the first clinic.
    const place = CLINICS.find((c) => c.id === post?.ID) ?? clinic(0)
    const date = isoDate(offset)
    // Creation times step by three days: 10, 7 and 4 days ago. An unknown doctor has id 0, which
    // is stored as null.
    repos.appointments.create({
      userId,
      doctorId: doctorId || null,
      clinicId: place?.id ?? null,
      doctorName: doctor + DOCTOR_SUFFIX,
      doctorType: type,
      patientName: '陳小明',
      patientNumber: 'A123456(7)',
      surname: 'CHAN',
      enName: 'SIU MING',
      email: 'siuming.chan@example.com',
      sex: '男',
      hospitalName: place?.name ?? '',
      hospitalAddress: place?.details ?? '',
      hospitalNumber: place?.phone ?? '',
      date,
      weekday: weekdayOf(date) ?? '',
      time,
      status,
      medicalCardFile: null,
      referralLetterFile: null,
      createTime: now - (10 - i * 3) * DAY,
    })
  })

  // Variant id, hospital id, status, half of the day and days from today.
  const exams: [number, number, string, string, number][] = [
    [1, 1, ExamStatus.pending, '上午', 8],
    [4, 3, ExamStatus.processing, '下午', 12],
    [6, 4, ExamStatus.cancelled, '上午', 3],
  ]
  exams.forEach(([variantId, hospitalId, status, slot, offset], i) => {
    // The booking keeps its own copy of the variant's price, or 0 when the variant is not found.
    const variant = repos.examinations.variant(variantId)
    // The processing examination alone counts as paid, so it alone gets a reference: at index 1
    // that is DEMOE00000002.
    repos.examinations.create({
      userId,
      variantId,
      hospitalId,
      quantity: 1,
      patientName: '陳小明',
      patientEmail: 'siuming.chan@example.com',
      patientIphone: '91234567',
      appointmentDate: isoDate(offset),
      appointmentSlot: slot,
      priceCents: variant?.price_cents ?? 0,
      status,
      createTime: now - (9 - i * 3) * DAY - 3600,
      transactionId: status === ExamStatus.processing ? demoPayment('E', i) : null,
    })
  })

  const outreach: [string, string, number, string][] = [
    ['疫苗注射', '上午', 6, OutreachStatus.pending],
    ['外展醫療服務', '下午', -4, OutreachStatus.confirmed],
  ]
  outreach.forEach(([service, half, offset, status], i) => {
    // Skips the first clinic, giving the second and third, which both lie in the 九龍 area written
    // below.
    const place = clinic(i + 1)
    const id = repos.outreach.book({
      userId,
      clinicArea: '九龍',
      clinicAddress: place?.name ?? '',
      appointService: service,
      appointDate: isoDate(offset),
      appointTime: half,
      patientName: '陳小明',
      patientIphone: '91234567',
      patientEmail: 'siuming.chan@example.com',
      patientContent: '',
      createTime: now - (7 - i * 3) * DAY,
    })
    // Booking takes no status, so a confirmed visit is booked first and then confirmed by its id.
    if (status === OutreachStatus.confirmed) repos.outreach.confirm(id)
  })

  const address: OrderAddress = {
    firstName: '陳小明',
    lastName: '',
    country: '香港',
    state: '九龍',
    city: '觀塘區',
    address1: '開源道68號觀塘廣場15樓B室',
    address2: '',
    phone: '852 91234567',
    email: '',
  }
  // Status, pairs of product id and count, and whether the order has been handled. A handled order
  // gets both a delivery person and a payment reference; the pending and cancelled ones get
  // neither.
  const orders: [string, [number, number][], boolean][] = [
    [
      ShopStatus.pending,
      [
        [11, 2],
        [12, 1],
        [1, 1],
      ],
      false,
    ],
    [ShopStatus.processing, [[13, 1]], true],
    [
      ShopStatus.completed,
      [
        [14, 3],
        [11, 1],
      ],
      true,
    ],
    [ShopStatus.cancelled, [[12, 2]], false],
  ]
  orders.forEach(([status, items, staffed], i) => {
    // A product that is not in the catalogue drops out of the lines, and so out of the total as
    // well.
    const lines = items.flatMap(([productId, qty]) => {
      const p = repos.products.byId(productId)
      return p
        ? [
            {
              productId,
              productName: p.name,
              qty,
              unitCents: p.price_cents,
              dispatch: p.dispatch === 1,
            },
          ]
        : []
    })
    // The total is the goods plus a flat 800 cents, and the orders are 8, 6, 4 and 2 days old. The
    // delivery person is spread in conditionally, so an unhandled order has no shipping key at
    // all.
    repos.shopOrders.create({
      userId,
      status,
      totalCents: lines.reduce((sum, l) => sum + l.unitCents * l.qty, 0) + 800,
      address,
      lines,
      createTime: now - (8 - i * 2) * DAY,
      ...(staffed ? { shipping: { firstName: '李', lastName: '師傅', phone: '6123 4567' } } : {}),
      transactionId: staffed ? demoPayment('S', i) : null,
    })
  })
}
