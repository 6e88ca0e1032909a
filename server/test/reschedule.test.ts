/*
 * Books appointments and moves them to other slots on one server shared by all the tests, checking
 * both the answers and the patient's list afterwards. The setup picks a doctor, clinic and weekday
 * and logs in three patients; the tests then book, move and read back through small helpers.
 * Bookings outlive the test that made them, so the tests keep apart by using other weeks or other
 * times of the shared weekday.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type Answer, type Part, type TestServer } from './harness.ts'
import { PNG } from './pictures.ts'

let server: TestServer
let place: { doctor_id: number; clinic_id: number; weekday: string; times: string[] }
let patients: { uid: number; token: string }[]

const PICTURES: Part[] = [
  { name: 'medical_card', value: PNG, filename: 'card.png', type: 'image/png' },
  { name: 'referral_letter', value: PNG, filename: 'letter.png', type: 'image/png' },
]
/**
 * The order follows `getUTCDay`, which gives 0 for Sunday, because `dateOn` uses that number as
 * the index.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The date `weeks` weeks after the next day falling on the weekday. */
function dateOn(weekday: string, weeks = 0): string {
  const day = new Date()
  // Steps before it compares, so today is never the answer: asked on a Monday for 星期一 with `weeks`
  // 1, it stops 7 days ahead and then adds 7, giving 14. A weekday that is not in `WEEK` would
  // never end the loop.
  do day.setUTCDate(day.getUTCDate() + 1)
  while (WEEK[day.getUTCDay()] !== weekday)
  day.setUTCDate(day.getUTCDate() + 7 * weeks)
  return day.toISOString().slice(0, 10)
}

interface DayEntry {
  title: string
  am_slot: string[] | ''
  pm_slot: string[] | ''
}

/**
 * Returns the raw answer, so tests can also look at refusals. The weekday sent is the shared one,
 * so `date` must fall on it.
 */
async function book(patient: { uid: number; token: string }, date: string, time: string) {
  const fields = {
    seek_date: date,
    seek_weekday: place.weekday,
    seek_time: time,
    doctor_id: String(place.doctor_id),
    clinic_id: String(place.clinic_id),
    surname: 'CHAN',
    en_name: 'TAI MAN',
    cn_name: '陳大文',
    email: 'tai.man@example.com',
    iphone: '98765432',
    sex: '男',
    uid: String(patient.uid),
  }
  return server.postMultipart(
    '/api-server/?c=Service&a=submit_seek_doctor',
    [...PICTURES, ...Object.entries(fields).map(([name, value]) => ({ name, value }))],
    patient.token,
  )
}

/** Books and answers the new booking's id. */
async function booked(patient: { uid: number; token: string }, date: string, time: string) {
  const answer = await book(patient, date, time)
  expect(answer.rc, String(answer.msg)).toBe(1)
  return (answer.data as { id: number }).id
}

const move = (
  patient: { token: string },
  appointment_id: number,
  to: Partial<Record<'seek_date' | 'seek_weekday' | 'seek_time', string>>,
) =>
  server.call(
    'Appoint',
    'reschedule_appointment',
    { appointment_id, seek_weekday: place.weekday, ...to } as Record<string, string | number>,
    patient.token,
  )

async function listed(patient: { uid: number; token: string }, id: number) {
  const answer = await server.call(
    'Appoint',
    'get_appointment_v2',
    { user_id: patient.uid },
    patient.token,
  )
  return (answer.data as Record<string, unknown>[]).find((r) => r.id === id)
}

beforeAll(async () => {
  server = await startServer()
  const services = await server.call('Service', 'get_specialist_service_by_type', {
    service_type: '心臟科',
  })
  const record = (
    services.data as { doctor: { ID: number; clinic: { ID: number; calendar: DayEntry[] }[] } }[]
  )[0]!
  const clinic = record.doctor.clinic[0]!
  const slots = (d: DayEntry) => [
    ...(Array.isArray(d.am_slot) ? d.am_slot : []),
    ...(Array.isArray(d.pm_slot) ? d.pm_slot : []),
  ]
  // The tests use `times` up to index 3, hence four. Without such a day this is undefined and the
  // setup fails at `day.title`, before any test runs.
  const day = clinic.calendar.find((d) => slots(d).length >= 4)!
  place = {
    doctor_id: record.doctor.ID,
    clinic_id: clinic.ID,
    weekday: day.title,
    times: slots(day),
  }
  // The order matters: index 0 is the account of a plain `login()`, 1 and 2 are the ones
  // registered below, and tests pick patients by index.
  patients = [await server.login()]
  for (const phone of ['61230001', '61230002']) {
    expect((await server.post('/register', { phone, pwd: 'move-pass', sex: '女' })).rc).toBe(1)
    patients.push(await server.login(phone, 'move-pass'))
  }
})
afterAll(() => server.close())
afterEach(() => vi.useRealTimers())

describe('moving an appointment', () => {
  it('moves the booking in one step and frees its old slot', async () => {
    const [me] = patients
    const date = dateOn(place.weekday)
    const [from, to] = place.times
    const id = await booked(me!, date, from!)
    // The slot is held: the same patient cannot book it twice.
    expect((await book(me!, date, from!)).msg).toBe('此時段已預約')

    const answer = await move(me!, id, { seek_date: date, seek_time: to! })
    expect(answer.rc, String(answer.msg)).toBe(1)
    expect(answer.data).toMatchObject({ id, date, time: to, sequence: 1 })
    expect(await listed(me!, id)).toMatchObject({ date, time: to, status: 3, sequence: 1 })

    // The old slot is free again, for this patient and for any other.
    expect((await book(me!, date, from!)).rc).toBe(1)
    // The second patient needs a booking of their own to move, made a week later at the same hour.
    // Its target is the slot the first patient has just moved into, so the move must be refused.
    const theirs = await booked(patients[1]!, dateOn(place.weekday, 1), from!)
    expect((await move(patients[1]!, theirs, { seek_date: date, seek_time: to! })).msg).toBe(
      '此時段已預約',
    )
  })

  it('lets one of two patients moving onto the same free slot at once have it', async () => {
    const date = dateOn(place.weekday, 2)
    const target = place.times[3]!
    const ids = [
      await booked(patients[1]!, date, place.times[0]!),
      await booked(patients[2]!, date, place.times[1]!),
    ]
    // Both moves are sent before either answer is awaited, so they compete for the slot. `ids`
    // starts at the second patient, hence `i + 1`.
    const answers: Answer[] = await Promise.all(
      ids.map((id, i) => move(patients[i + 1]!, id, { seek_date: date, seek_time: target })),
    )
    expect(answers.map((a) => a.rc).sort()).toEqual([0, 1])
    // The loser may be either one, and its index leads back to its patient and old time: 1 means
    // `patients[2]`, booked at `times[1]`.
    const loser = answers.findIndex((a) => a.rc === 0)
    expect(answers[loser]!.msg).toBe('此時段已預約')
    // The refused booking stays where it was.
    const kept = await listed(patients[loser + 1]!, ids[loser]!)
    expect(kept).toMatchObject({ date, time: place.times[loser], sequence: 0 })
  })

  it('gives the booking a higher sequence at each move, and its choice for the calendar', async () => {
    const [me] = patients
    const date = dateOn(place.weekday, 3)
    const id = await booked(me!, date, place.times[0]!)
    const choice = await server.call(
      'Appoint',
      'get_reschedule_choice',
      { appointment_id: id },
      me!.token,
    )
    expect(choice.rc).toBe(1)
    const data = choice.data as {
      appointment: unknown
      service: { doctor: { ID: number; clinic: { ID: number }[] } }
      current_key: number
    }
    expect(data.appointment).toMatchObject({ id, date, time: place.times[0], sequence: 0 })
    expect(data.service.doctor.ID).toBe(place.doctor_id)
    // `current_key` is a position in the doctor's clinic list, not a clinic id.
    expect(data.service.doctor.clinic[data.current_key]!.ID).toBe(place.clinic_id)

    await move(me!, id, { seek_date: date, seek_time: place.times[1]! })
    // The first move's answer is not looked at; the 2 expected here proves it was carried out, as
    // the booking started at 0.
    const again = await move(me!, id, { seek_date: date, seek_time: place.times[2]! })
    expect(again.data).toMatchObject({ time: place.times[2], sequence: 2 })
  })

  // Each row gives a change laid over a move to the very slot already booked, and the message
  // expected. The two far-off dates really are Mondays, so they are refused for the date and not
  // for a wrong weekday.
  it.each<[string, Record<string, string>, string]>([
    [
      'a date before today',
      { seek_date: '2020-01-06', seek_weekday: '星期一' },
      '不能預約過去的日期',
    ],
    [
      'a date over a year ahead',
      { seek_date: '2099-01-05', seek_weekday: '星期一' },
      '只可預約一年內的日期',
    ],
    ['a weekday that is not the date’s', { seek_weekday: 'other' }, '資料格式不正確'],
    ['a time the doctor does not offer', { seek_time: '3:17am' }, '此時段不設預約'],
    ['no time', { seek_time: '' }, '資料不完整'],
    ['the same slot', {}, '請選擇另一個預約時間'],
  ])('refuses %s and keeps the booking', async (_case, change, message) => {
    const [me] = patients
    const date = dateOn(place.weekday, 4)
    const id = await booked(me!, date, place.times[0]!)
    const to: Record<string, string> = { seek_date: date, seek_time: place.times[0]!, ...change }
    // The table is built before the setup has run and cannot know `place`, so 'other' means a
    // weekday chosen here.
    if (change.seek_weekday === 'other') to.seek_weekday = WEEK.find((w) => w !== place.weekday)!
    const answer = await move(me!, id, to)
    expect(answer).toMatchObject({ rc: 0, msg: message })
    expect(await listed(me!, id)).toMatchObject({ date, time: place.times[0], sequence: 0 })
    // Cancelling lets go of the slot, so the next row can book the same date and time.
    await server.call(
      'Appoint',
      'update_appointment_v2',
      { appointment_id: id, status: 2 },
      me!.token,
    )
  })

  it('moves only the caller’s own booking, while it is neither cancelled nor begun', async () => {
    const [me, other] = patients
    // Within the week, so that the session outlasts the clock moved forward below.
    const date = dateOn(place.weekday)
    const to = { seek_date: date, seek_time: place.times[3]! }
    const id = await booked(me!, date, place.times[2]!)
    for (const operation of ['reschedule_appointment', 'get_reschedule_choice']) {
      const answer = await server.call(
        'Appoint',
        operation,
        { appointment_id: id, ...to },
        other!.token,
      )
      expect(answer).toMatchObject({ rc: 0, msg: '請先登錄' })
      expect((await server.call('Appoint', operation, { appointment_id: id, ...to })).rc).toBe(0)
    }

    // The list says it for every booking at once: the same answer as a move would get.
    expect(await listed(me!, id)).toMatchObject({ movable: true })
    expect(await listed(me!, id)).not.toHaveProperty('doctor_id')

    // Once its start has come in Hong Kong.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Late enough in Hong Kong that the booked time of that day has come. Only `Date` is faked, so
    // real timers still serve the requests made meanwhile.
    vi.setSystemTime(new Date(`${date}T23:59:00+08:00`))
    // `dateOn` now counts from the moved clock, so the target lies 14 days after the booked day.
    // It is itself a future date, which leaves the begun booking as the reason for the refusal.
    expect((await move(me!, id, { ...to, seek_date: dateOn(place.weekday, 1) })).msg).toBe(
      '預約已開始，無法改期',
    )
    expect(await listed(me!, id)).toMatchObject({ movable: false })
    vi.useRealTimers()

    await server.call(
      'Appoint',
      'update_appointment_v2',
      { appointment_id: id, status: 2 },
      me!.token,
    )
    expect((await move(me!, id, to)).msg).toBe('此預約無法改期')
    expect(await listed(me!, id)).toMatchObject({ movable: false })
  })
})
