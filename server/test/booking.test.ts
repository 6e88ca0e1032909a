/*
 * Sends specialist and outreach bookings to one server, started for all the tests here, under a
 * single signed-in account. Setup reads the catalogue for a clinic day that offers 12:30pm and
 * builds a complete form from it. The tests send that form whole or with one part changed, then
 * compare the answer, the appointment list and the uploads directory with what was there before.
 * Accepted bookings stay in the shared database, so tests that must succeed take dates of their
 * own, whole weeks apart, and the first test has to cancel the slot that later refusals reuse.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageKind } from '../uploads.ts'
import { daysAhead, startServer, type Part, type TestServer } from './harness.ts'
import { GIF, HEIC, JPEG, PNG, WEBP } from './pictures.ts'

let server: TestServer
let uid: number
let token: string
/**
 * A complete form that is accepted as it stands. Tests spread it into a new object and never
 * change it, since all of them share it.
 */
let booking: Record<string, string>

/**
 * Indexed by getUTCDay(), where 0 is Sunday, so the order must stay as it is.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * A half-day's slots are either a list of start times or an empty string, which is why setup
 * checks Array.isArray before it searches them.
 */
interface DayEntry {
  title: string
  am_slot: string[] | ''
  pm_slot: string[] | ''
  am_time: string
  pm_time: string
}

/** The next date after today that falls on the weekday. */
function nextDate(weekday: string): string {
  const day = new Date()
  // The step comes before the test, so today is never returned: asked on a Wednesday for 星期三, it
  // gives the date seven days on. UTC is used throughout because toISOString() prints the UTC
  // date.
  do day.setUTCDate(day.getUTCDate() + 1)
  while (WEEK[day.getUTCDay()] !== weekday)
  return day.toISOString().slice(0, 10)
}

const uploads = () => {
  const dir = join(server.dataDir, 'uploads')
  // The directory may not exist before a picture has been stored; that counts as empty, so a
  // "before" reading works in the first test too.
  return existsSync(dir) ? readdirSync(dir) : []
}

/**
 * The pictures are listed ahead of the text fields, so the booking must not depend on its fields
 * coming first.
 */
const send = (fields: Record<string, string>, files: Part[]) =>
  server.postMultipart(
    '/api-server/?c=Service&a=submit_seek_doctor',
    [...files, ...Object.entries(fields).map(([name, value]) => ({ name, value }))],
    token,
  )

/**
 * One PNG and one JPEG, so the stored names can be expected to end in png or jpg.
 */
const pictures: Part[] = [
  { name: 'medical_card', value: PNG, filename: 'card.png', type: 'image/png' },
  { name: 'referral_letter', value: JPEG, filename: 'letter.jpg', type: 'image/jpeg' },
]

beforeAll(async () => {
  server = await startServer()
  ;({ uid, token } = await server.login())
  const services = await server.call('Service', 'get_specialist_service_by_type', {
    service_type: '心臟科',
  })
  const record = (
    services.data as { doctor: { ID: number; clinic: { ID: number; calendar: DayEntry[] }[] } }[]
  )[0]!
  const clinic = record.doctor.clinic[0]!
  // If no day offers 12:30pm this is undefined and reading its title throws, which fails the setup
  // rather than single tests.
  const day = clinic.calendar.find(
    (d) => Array.isArray(d.am_slot) && d.am_slot.includes('12:30pm'),
  )!
  // The date is computed from the same calendar entry as the weekday, so the two agree. Ids become
  // text because form fields are strings.
  booking = {
    seek_date: nextDate(day.title),
    seek_weekday: day.title,
    seek_time: '12:30pm',
    doctor_id: String(record.doctor.ID),
    clinic_id: String(clinic.ID),
    surname: 'CHAN',
    en_name: 'TAI MAN',
    cn_name: '陳大文',
    email: 'tai.man@example.com',
    iphone: '98765432',
    sex: '男',
    uid: String(uid),
  }
})
afterAll(() => server.close())

describe('specialist booking upload', () => {
  it('turns an accepted booking into a cancellable appointment and keeps the pictures unserved', async () => {
    const before = uploads().length
    expect(await send(booking, pictures)).toMatchObject({ rc: 1 })
    const stored = uploads()
    expect(stored.length).toBe(before + 2)
    for (const name of stored) {
      // The name is 32 hex digits and an extension, so nothing of the sent names card.png and
      // letter.jpg survives in it.
      expect(name).toMatch(/^[0-9a-f]{32}\.(png|jpg)$/)
      const served = await server.app.inject({ method: 'GET', url: `/uploads/${name}` })
      expect(served.statusCode).toBe(404)
    }
    const list = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    // The list puts the newest booking first, so index 0 is the one just made.
    const newest = (list.data as Record<string, unknown>[])[0]!
    expect(newest).toMatchObject({
      doctor_name: expect.stringMatching(/醫生$/),
      doctor_type: '心臟科',
      patient_name: '陳大文',
      date: booking.seek_date,
      time: '12:30pm',
      status: 3,
    })
    const cancel = (status: number) =>
      server.call(
        'Appoint',
        'update_appointment_v2',
        { appointment_id: newest.id as number, status },
        token,
      )
    // The order matters: status 0 is refused while the booking can still be cancelled, then 2
    // succeeds once, and the repeat is refused because it is already cancelled. This also frees
    // the slot that the refusal tests below send again.
    expect((await cancel(0)).rc).toBe(0)
    expect((await cancel(2)).rc).toBe(1)
    expect((await cancel(2)).rc).toBe(0)
  })

  it('refuses a repeat of a booking that is still open, and takes the slot again once cancelled', async () => {
    const weekLater = new Date(`${booking.seek_date}T00:00:00Z`)
    // Seven days on keeps the weekday, so the copied seek_weekday is still true for the new date.
    weekLater.setUTCDate(weekLater.getUTCDate() + 7)
    const fields = { ...booking, seek_date: weekLater.toISOString().slice(0, 10) }
    expect((await send(fields, pictures)).rc).toBe(1)
    // Read after the first booking went through, so the comparison shows that the refused repeat
    // left no pictures of its own.
    const before = uploads()
    expect(await send(fields, pictures)).toEqual({ rc: 0, msg: '此時段已預約' })
    expect(uploads()).toEqual(before)
    const list = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    const open = (list.data as { id: number; date: string }[]).filter(
      (a) => a.date === fields.seek_date,
    )
    expect(open.length).toBe(1)
    // Another time the same day is another booking.
    const otherTime = await send({ ...fields, seek_time: '12:00pm' }, pictures)
    // Only the repeat message is ruled out. The test does not require 12:00pm to be offered that
    // day.
    expect(otherTime.msg).not.toBe('此時段已預約')
    await server.call(
      'Appoint',
      'update_appointment_v2',
      { appointment_id: open[0]!.id, status: 2 },
      token,
    )
    expect((await send(fields, pictures)).rc).toBe(1)
  })

  it.each<[string, Part[]]>([
    [
      'a third part',
      [...pictures, { name: 'extra', value: PNG, filename: 'x.png', type: 'image/png' }],
    ],
    [
      'a text file named .jpg',
      [
        pictures[0]!,
        { name: 'referral_letter', value: 'just text', filename: 'letter.jpg', type: 'image/jpeg' },
      ],
    ],
    [
      'an oversized picture',
      [
        pictures[0]!,
        {
          name: 'referral_letter',
          value: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
          filename: 'big.jpg',
          type: 'image/jpeg',
        },
      ],
    ],
    ['one picture only', [pictures[0]!]],
    ['the same part twice', [pictures[0]!, { ...pictures[0]!, filename: 'again.png' }]],
  ])('refuses %s and stores nothing', async (_label, files) => {
    // The slot itself is free, because the first test cancelled it, so the refusal comes from the
    // files. In the oversized case 10 MiB of zeros follow a real JPEG, so its opening bytes are
    // valid and the size is over 10 MiB.
    const before = uploads()
    const appointments = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    expect((await send(booking, files)).rc).toBe(0)
    expect(uploads()).toEqual(before)
    expect(await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)).toEqual(
      appointments,
    )
  })

  // Each row changes one field of the accepted form, so that field alone explains the refusal.
  // 2030-02-30 has the right shape but names a day that does not exist.
  it.each<[string, Record<string, string>]>([
    ['a weekday that is not the date’s', { seek_weekday: '星期日' }],
    ['a start time the doctor does not offer', { seek_time: '7:00am' }],
    ['a clinic where the doctor does not work', { clinic_id: '8' }],
    ['a sex outside the choices', { sex: '未選擇' }],
    ['an empty Chinese name', { cn_name: '' }],
    ['a malformed date', { seek_date: '2030-02-30' }],
    ['a date last week', { seek_date: 'last week' }],
  ])('refuses %s', async (_label, change) => {
    const lastWeek = new Date(`${booking.seek_date}T00:00:00Z`)
    lastWeek.setUTCDate(lastWeek.getUTCDate() - 7)
    const fields = { ...booking, ...change }
    // "last week" is a marker, because the table is built before beforeAll has filled in booking.
    // The real date is worked out here, seven days back, so the weekday still matches and only the
    // date is wrong.
    if (change.seek_date === 'last week') fields.seek_date = lastWeek.toISOString().slice(0, 10)
    expect((await send(fields, pictures)).rc).toBe(0)
  })
})

/** The booking on the same weekday some weeks later, a slot nobody holds yet. */
const later = (weeks: number) => {
  const day = new Date(`${booking.seek_date}T00:00:00Z`)
  // Whole weeks keep seek_weekday true: 3 weeks adds 21 days. It reads booking when called, so
  // call it inside a test, not in a table.
  day.setUTCDate(day.getUTCDate() + 7 * weeks)
  return { ...booking, seek_date: day.toISOString().slice(0, 10) }
}

describe('the patient fields of a booking', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a NUL in the Chinese name', { cn_name: '陳\u0000大文' }, '內容含有不能使用的字元'],
    [
      'a right-to-left override in the surname',
      { surname: '\u202eNAHC' },
      '內容含有不能使用的字元',
    ],
    ['an e-mail address of words', { email: 'tai man' }, '請輸入正確的電郵地址'],
  ])('refuses %s, saying why', async (_label, change, msg) => {
    // The rows can share week 9 because none of them is stored.
    expect(await send({ ...later(9), ...change }, pictures)).toEqual({ rc: 0, msg })
  })
})

describe('pictures carrying more than a picture', () => {
  // Bytes to append to a complete picture: the opening of a ZIP entry, and a piece of HTML with a
  // script.
  const ZIP = Buffer.from('PK\x03\x04\x14\x00\x00\x00\x08\x00payload.js', 'latin1')
  const SCRIPT = Buffer.from('<script>alert(document.cookie)</script>')

  // The last number is the week booked. Each row needs its own, since these bookings are accepted
  // and stay open; week 7 is left for the refusals below.
  it.each<[string, Buffer, Buffer, number]>([
    ['a PNG with a script after it', PNG, SCRIPT, 3],
    ['a JPEG with an archive after it', JPEG, ZIP, 4],
    ['a GIF with a script after it', GIF, SCRIPT, 5],
    ['a WebP with an archive after it', WEBP, ZIP, 6],
    ['a HEIC with an archive after it', HEIC, ZIP, 8],
  ])('keeps only the picture of %s', async (_label, picture, rider, weeks) => {
    const before = uploads()
    // The medical card is a plain picture of another kind, so the letter is told apart.
    const card = picture === GIF ? PNG : GIF
    // The file names are fixed and no type is given, so they often disagree with the bytes, as
    // when a JPEG is sent as x.png. The kind has to be found from the content.
    const files: Part[] = [
      { name: 'medical_card', value: card, filename: 'card.gif' },
      { name: 'referral_letter', value: Buffer.concat([picture, rider]), filename: 'x.png' },
    ]
    expect(await send(later(weeks), files)).toMatchObject({ rc: 1 })
    const kept = uploads()
      .filter((name) => !before.includes(name))
      .map((name) => readFileSync(join(server.dataDir, 'uploads', name)))
    // Stored names do not tell card from letter, so both sides are sorted by content. Equality
    // means the picture was kept byte for byte and the rider is gone.
    expect(kept.sort(Buffer.compare)).toEqual([card, picture].sort(Buffer.compare))
  })

  // These all begin like real pictures and fail further in. In a PNG, 8 signature bytes, 4 of
  // length, 4 of type and 13 of header data put the first checksum at bytes 29 to 32, so zeroing
  // byte 30 damages only the checksum.
  it.each<[string, Buffer]>([
    ['a PNG cut short', PNG.subarray(0, PNG.length - 20)],
    [
      'a PNG with a broken checksum',
      Buffer.concat([PNG.subarray(0, 30), Buffer.from([0]), PNG.subarray(31)]),
    ],
    ['a JPEG header and a script', Buffer.concat([JPEG.subarray(0, 20), SCRIPT])],
    ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1)],
  ])('refuses %s', async (_label, data) => {
    const before = uploads()
    const files: Part[] = [
      pictures[0]!,
      { name: 'referral_letter', value: data, filename: 'x.png' },
    ]
    expect(await send(later(7), files)).toEqual({ rc: 0, msg: '只接受圖片檔案' })
    expect(uploads()).toEqual(before)
  })
})

describe('picture detection', () => {
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [Buffer.from('GIF89a....'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'latin1'), 'heic'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.from('%PDF-1.7'), null],
    [Buffer.alloc(0), null],
  ])('reads %s as %s', (data, kind) => {
    // Detection looks at the opening bytes alone: "GIF89a...." is no whole picture yet reads as
    // gif. Completeness is a separate matter, tested through the bookings above. Empty input gives
    // null, not an error.
    expect(imageKind(data)).toBe(kind)
  })
})

describe('outreach booking and appointment states', () => {
  // The name mixes quotes, an ampersand, a percent sign and dashes, and must be accepted as
  // ordinary text. The object is built before setup runs, so user_id is added inside the test.
  const request = {
    clinic_area: '新界區',
    clinic_address: '澄嶼專科醫療中心(沙田)',
    appoint_service: '季節性流感疫苗',
    appoint_date: daysAhead(40),
    appoint_time: '下午',
    patient_name: `黃"小"姐 & 100% --`,
    patient_iphone: '61234567',
    patient_email: 'w@example.com',
    patient_content: '',
  }

  it.each<[string, Record<string, string>, number]>([
    ['a complete request', {}, 1],
    ['a half-day outside the choices', { appoint_time: '晚上' }, 0],
    ['an empty area', { clinic_area: '' }, 0],
    ['a malformed date', { appoint_date: '06/05/2031' }, 0],
  ])('answers %s with rc %i', async (_label, change, rc) => {
    const answer = await server.call(
      'Service',
      'velmora_service',
      { ...request, ...change, user_id: uid },
      token,
    )
    expect(answer.rc).toBe(rc)
  })

  it('lets a user cancel only a booking still waiting for the clinic', async () => {
    const list = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    // Needs an appointment with status 0 already in the account's list. The specialist booking
    // above had status 3 and could be cancelled; this one must not be.
    const confirmed = (list.data as { id: number; status: number }[]).find((a) => a.status === 0)!
    const answer = await server.call(
      'Appoint',
      'update_appointment_v2',
      { appointment_id: confirmed.id, status: 2 },
      token,
    )
    expect(answer.rc).toBe(0)
    const after = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    // The whole answer is compared, so the refused cancel may not have altered any listed
    // appointment.
    expect(after).toEqual(list)
  })
})
