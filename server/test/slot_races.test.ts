/*
 * Sends booking, move and cancel requests to one started server and checks which of them end up
 * holding a start time. The setup registers twenty patients and picks two weekdays from the served
 * calendar, one with enough start times and one without hours; the tests read these from module
 * variables. Bookings stay in the shared server from test to test, so the tests keep apart by week
 * offset or by index in the list of times. Outcomes are checked twice, in the answers' rc and msg
 * and then in the patients' own appointment lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { multipart, startServer, type Answer, type TestServer } from './harness.ts'
import { PNG } from './pictures.ts'

// Requests race over real loopback connections, as phones' requests do.
let server: TestServer
let base: string
let patients: { uid: number; token: string }[]
let place: { doctor_id: number; clinic_id: number; weekday: string; times: string[] }
let onlyDay: string

/**
 * Indexed by getUTCDay(), where Sunday is 0, so the order of the names matters.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
/**
 * Must stay even: the move test splits the patients into two halves of RACERS / 2.
 */
const RACERS = 20

interface DayEntry {
  title: string
  am_time: string
  pm_time: string
  am_slot: string[] | ''
  pm_slot: string[] | ''
}

/** The date `weeks` weeks after the next day falling on the weekday. */
function dateOn(weekday: string, weeks = 0): string {
  const day = new Date()
  // Stepping before testing means today is never returned: asked for today's own weekday, the
  // result is seven days ahead. A name missing from WEEK would loop forever.
  do day.setUTCDate(day.getUTCDate() + 1)
  while (WEEK[day.getUTCDay()] !== weekday)
  // A day number past the month's end rolls over into the next month.
  day.setUTCDate(day.getUTCDate() + 7 * weeks)
  return day.toISOString().slice(0, 10)
}

async function post(path: string, token: string, body: Buffer | string, type: string) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': type, authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  })
  return (await response.json()) as Answer
}

/**
 * The weekday is worked out from the date at UTC midnight, so it matches the date whatever zone
 * the machine is in.
 */
function book(patient: { uid: number; token: string }, date: string, time: string) {
  const fields = {
    seek_date: date,
    seek_weekday: WEEK[new Date(`${date}T00:00:00Z`).getUTCDay()]!,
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
  const { payload, headers } = multipart([
    { name: 'medical_card', value: PNG, filename: 'card.png', type: 'image/png' },
    { name: 'referral_letter', value: PNG, filename: 'letter.png', type: 'image/png' },
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
  ])
  return post(
    '/api-server/?c=Service&a=submit_seek_doctor',
    patient.token,
    payload,
    headers['content-type']!,
  )
}

/**
 * Sends the weekday that has hours, so the date must fall on it; a move to the other weekday has
 * to build its own form.
 */
function move(patient: { token: string }, id: number, date: string, time: string) {
  const fields = new URLSearchParams({
    appointment_id: String(id),
    seek_date: date,
    seek_weekday: place.weekday,
    seek_time: time,
  })
  return post(
    '/api-server?c=Appoint&a=reschedule_appointment',
    patient.token,
    fields.toString(),
    'application/x-www-form-urlencoded',
  )
}

/** Every waiting or confirmed booking at the slot, over all patients. */
async function liveAt(date: string, time: string) {
  // Each patient's list is read with that patient's own token, and the lists are then merged, so a
  // slot given to two patients shows up as two rows.
  const lists = await Promise.all(
    patients.map((p) => server.call('Appoint', 'get_appointment_v2', { user_id: p.uid }, p.token)),
  )
  return lists
    .flatMap((l) => l.data as { date: string; time: string; status: number }[])
    .filter((r) => r.date === date && r.time === time && [0, 3].includes(r.status))
}

/**
 * Checks rc before reading the id, so a refused preparatory booking fails with the server's
 * message instead of passing an undefined id on.
 */
async function idOf(answer: Promise<Answer>) {
  const a = await answer
  expect(a.rc, String(a.msg)).toBe(1)
  return (a.data as { id: number }).id
}

beforeAll(async () => {
  // All patients come from one loopback address and upload together, so the limits are set with
  // room for twenty at once; otherwise a limit could answer in place of the slot check.
  server = await startServer({
    ATTEMPT_LIMIT_PER_ADDRESS: '200',
    UPLOAD_CONCURRENCY: '40',
    HASH_CONCURRENCY: '8',
  })
  // Port 0 takes any free port, and listen returns the full address that the fetch calls build on.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 })
  const services = await server.call('Service', 'get_specialist_service_by_type', {
    service_type: '心臟科',
  })
  const record = (
    services.data as { doctor: { ID: number; clinic: { ID: number; calendar: DayEntry[] }[] } }[]
  )[0]!
  const clinic = record.doctor.clinic[0]!
  // A half-day without start times carries an empty string instead of an array and adds nothing.
  const slots = (d: DayEntry) => [
    ...(Array.isArray(d.am_slot) ? d.am_slot : []),
    ...(Array.isArray(d.pm_slot) ? d.pm_slot : []),
  ]
  // Needs 11 times: the move test holds indexes 0 to 9 and aims at indexes 1 to 10.
  const day = clinic.calendar.find((d) => slots(d).length >= RACERS / 2 + 1)!
  onlyDay = clinic.calendar.find((d) => d.am_time === '' && d.pm_time === '')!.title
  place = {
    doctor_id: record.doctor.ID,
    clinic_id: clinic.ID,
    weekday: day.title,
    times: slots(day),
  }
  const phones = Array.from({ length: RACERS }, (_, i) => `6300${String(i).padStart(4, '0')}`)
  // Registration must finish for every phone before the logins below start.
  await Promise.all(
    phones.map(async (phone) => {
      const answer = await server.post('/register', { phone, pwd: 'race-pass', sex: '女' })
      expect(answer.rc, String(answer.msg)).toBe(1)
    }),
  )
  patients = await Promise.all(phones.map((phone) => server.login(phone, 'race-pass')))
}, 60_000)
afterAll(() => server.close())
afterEach(() => vi.useRealTimers())

describe('one live booking per start time', () => {
  it('gives a slot to one of twenty patients booking it at once', async () => {
    const date = dateOn(place.weekday)
    const time = place.times[1]!
    // All twenty requests are started before any answer is awaited, which is what makes them race.
    const answers = await Promise.all(patients.map((p) => book(p, date, time)))
    expect(answers.filter((a) => a.rc === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.rc !== 1).map((a) => a.msg)).toEqual(
      Array(RACERS - 1).fill('此時段已預約'),
    )
    expect(await liveAt(date, time)).toHaveLength(1)
  })

  it('lets a move and another patient’s new booking of one slot not both in', async () => {
    const date = dateOn(place.weekday, 1)
    const pairs = RACERS / 2
    // Indexes 1 to 10, so mover 0 holds times[0] and aims at times[1], a week earlier.
    const targets = place.times.slice(1, 1 + pairs)
    // Each mover holds the first time and races a new booking for its own target.
    const movers = patients.slice(0, pairs)
    // Each mover books a different time in another week, so these bookings compete neither with
    // each other nor with the race.
    const held = await Promise.all(
      movers.map((p, i) => idOf(book(p, dateOn(place.weekday, 2), place.times[i]!))),
    )
    // Pairs are laid out flat: the move for target i is answer 2 * i and the rival booking is 2 *
    // i + 1, so target 3 has answers 6 and 7.
    const answers = await Promise.all(
      targets.flatMap((time, i) => [
        move(movers[i]!, held[i]!, date, time),
        book(patients[pairs + i]!, date, time),
      ]),
    )
    for (const [i, time] of targets.entries()) {
      const [moved, booked] = [answers[2 * i]!, answers[2 * i + 1]!]
      // Sorted because either side may win; two wins would give [1, 1] and two refusals [0, 0].
      expect(
        [moved.rc, booked.rc].sort(),
        `${time}: ${String(moved.msg)} / ${String(booked.msg)}`,
      ).toEqual([0, 1])
      expect(await liveAt(date, time)).toHaveLength(1)
    }
    // A patient refused the move cannot get the time by cancelling and booking again.
    const loser = targets.findIndex((_, i) => answers[2 * i]!.rc !== 1)
    // When every move won, findIndex gives -1 and there is no refused mover to try this with.
    if (loser >= 0) {
      const mover = movers[loser]!
      // Cancelling gives up the mover's held time in the other week; the target still belongs to
      // the rival's booking.
      await server.call(
        'Appoint',
        'update_appointment_v2',
        { appointment_id: held[loser]!, status: 2 },
        mover.token,
      )
      expect(await book(mover, date, targets[loser]!)).toMatchObject({ rc: 0, msg: '此時段已預約' })
    }
  })

  it('takes every patient’s request on a day without hours, and moves onto it', async () => {
    const date = dateOn(onlyDay)
    // Patient 0 is left out, to arrive on this day by a move instead.
    const answers = await Promise.all(patients.slice(1).map((p) => book(p, date, '預約 ONLY')))
    expect(answers.map((a) => a.rc)).toEqual(Array(RACERS - 1).fill(1))
    // The same patient asking twice for that day is still one request.
    expect(await book(patients[1]!, date, '預約 ONLY')).toMatchObject({
      rc: 0,
      msg: '此時段已預約',
    })
    const first = patients[0]!
    const id = await idOf(book(first, dateOn(place.weekday, 3), place.times[0]!))
    // Posted directly because move() would send the weekday with hours, which does not match this
    // date.
    const moved = await post(
      '/api-server?c=Appoint&a=reschedule_appointment',
      first.token,
      new URLSearchParams({
        appointment_id: String(id),
        seek_date: date,
        seek_weekday: onlyDay,
        seek_time: '預約 ONLY',
      }).toString(),
      'application/x-www-form-urlencoded',
    )
    expect(moved.rc, String(moved.msg)).toBe(1)
    // Nineteen bookings plus the one moved in make twenty.
    expect(await liveAt(date, '預約 ONLY')).toHaveLength(RACERS)
  })

  it('refuses a new booking whose start has come in Hong Kong', async () => {
    // Within the week, so that the session outlasts the clock moved forward.
    const date = dateOn(place.weekday)
    const [time] = place.times
    // Only Date is faked; the timers stay real, so the network request can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two minutes past a 9:00am start, for a machine in any zone.
    vi.setSystemTime(new Date(`${date}T${time === '9:00am' ? '09:02' : '23:59'}:00+08:00`))
    expect(await book(patients[2]!, date, time!)).toMatchObject({ rc: 0, msg: '預約已過期' })
    vi.useRealTimers()
    expect(await liveAt(date, time!)).toHaveLength(0)
  })

  it('tells the calendar which start times are taken, and nothing of who holds them', async () => {
    const date = dateOn(place.weekday, 5)
    // Two times on the same day, so the cancellation is the only thing that should set them apart
    // in the answer.
    const [kept, cancelled] = [place.times[2]!, place.times[3]!]
    await idOf(book(patients[4]!, date, kept))
    const gone = await idOf(book(patients[5]!, date, cancelled))
    await server.call(
      'Appoint',
      'update_appointment_v2',
      { appointment_id: gone, status: 2 },
      patients[5]!.token,
    )
    const taken = await server.call('Service', 'get_taken_times', {
      doctor_id: place.doctor_id,
      clinic_id: place.clinic_id,
      seek_date: date,
    })
    // An array inside toMatchObject must match in length too, so the cancelled time appearing as
    // well would fail.
    expect(taken).toMatchObject({ rc: 1, data: [kept] })
    // A day without hours has no times to take.
    const only = await server.call('Service', 'get_taken_times', {
      doctor_id: place.doctor_id,
      clinic_id: place.clinic_id,
      seek_date: dateOn(onlyDay),
    })
    // When the whole suite runs, this date already carries the requests made by the earlier test,
    // and they still are not listed as taken times.
    expect(only.data).toEqual([])
  })
})
