/*
 * Starts one server with very low booking limits and drives a newly registered account into each
 * of them. The limits are three live bookings, four new ones a minute, two listed rows and one
 * megabyte of pictures. Outreach runs first and uses up both its live and minute limits; the
 * specialist test follows with the same account and still expects three bookings to pass, so the
 * two kinds are counted apart. Calls are awaited one by one because each answer depends on the
 * ones before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  cardiologistMornings,
  daysAhead,
  startServer,
  type Part,
  type TestServer,
} from './harness.ts'
import { heicOf, PNG } from './pictures.ts'

let server: TestServer
let uid: number
let token: string
let place: { doctor_id: string; clinic_id: string; weekday: string; time: string }

/**
 * Every refusal has rc 0, so the tests compare these texts to know which limit was met.
 */
const LIVE = '未完成的預約已達上限，請待預約完成或取消部分預約後再試'
const TOO_FAST = '預約過於頻繁，請稍後再試'
const PICTURES_FULL = '已上載的圖片已達賬戶上限，請致電診所預約'

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The weekday's date `weeks` weeks after its next one. */
function dateOn(weekday: string, weeks: number): string {
  // Starts from tomorrow, so week 0 is the next such weekday after today and week 2 is 14 days
  // after that.
  const day = new Date(daysAhead(1))
  while (WEEK[day.getUTCDay()] !== weekday) day.setUTCDate(day.getUTCDate() + 1)
  day.setUTCDate(day.getUTCDate() + 7 * weeks)
  return day.toISOString().slice(0, 10)
}

/**
 * Sends the same request each time. Outreach accepts such repeats, unlike a specialist slot.
 */
const outreach = () =>
  server.call(
    'Service',
    'velmora_service',
    {
      clinic_area: '新界區',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: '上門護理',
      appoint_date: daysAhead(3),
      appoint_time: '上午',
      patient_name: '黃大文',
      patient_iphone: '91234567',
      patient_email: 'tai.man@example.com',
      patient_content: '',
      user_id: uid,
    },
    token,
  )

const picture = (name: string, value: Buffer): Part => ({
  name,
  value,
  filename: `${name}.heic`,
  type: 'image/heic',
})

/**
 * Each call needs another week, or it would be refused as a repeat of an open slot before reaching
 * a limit. The default PNGs are sent labelled as HEIC too.
 */
const specialist = (weeks: number, card: Buffer = PNG, letter: Buffer = PNG) =>
  server.postMultipart(
    '/api-server/?c=Service&a=submit_seek_doctor',
    [
      picture('medical_card', card),
      picture('referral_letter', letter),
      ...Object.entries({
        seek_date: dateOn(place.weekday, weeks),
        seek_weekday: place.weekday,
        seek_time: place.time,
        doctor_id: place.doctor_id,
        clinic_id: place.clinic_id,
        surname: 'CHAN',
        en_name: 'TAI MAN',
        cn_name: '陳大文',
        email: 'tai.man@example.com',
        iphone: '98765432',
        sex: '男',
        uid: String(uid),
      }).map(([name, value]) => ({ name, value })),
    ],
    token,
  )

beforeAll(async () => {
  server = await startServer({
    DEMO_ACCOUNT: 'off',
    BOOKING_LIMIT_LIVE: '3',
    BOOKING_LIMIT_PER_MINUTE: '4',
    BOOKING_LIST_LIMIT: '2',
    PICTURE_MB_PER_ACCOUNT: '1',
  })
  // The account must exist before the sign-in, and being new it holds no bookings or pictures.
  expect((await server.post('/register', { phone: '60000031', pwd: 'pass', sex: '女' })).rc).toBe(1)
  ;({ uid, token } = await server.login('60000031', 'pass'))
  const mornings = await cardiologistMornings(server)
  place = { ...mornings, time: mornings.times[0]! }
})
afterAll(() => server.close())

describe('bookings one account may hold', () => {
  it('bounds live outreach bookings and new ones per minute, and lists the newest few as before', async () => {
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await outreach()).msg)
    expect(answers).toEqual(['預約已提交', '預約已提交', '預約已提交', LIVE])

    const list = await server.call('Service', 'get_velmora_service', { user_id: uid }, token)
    const rows = list.data as { id: number; status: string; booking_number: string }[]
    // Ids 1 to 3 were given out and the refused fourth took none; the list limit of 2 leaves out
    // the oldest.
    expect(rows.map((row) => row.id)).toEqual([3, 2])
    expect(Object.keys(rows[0]!)).toEqual(expect.arrayContaining(['status', 'booking_number']))

    // A cancelled booking makes room; the minute's bound still holds.
    const cancel = (id: number) =>
      server.call('Service', 'cancel_velmora_service', { booking_id: id }, token)
    expect((await cancel(3)).rc).toBe(1)
    expect((await outreach()).msg).toBe('預約已提交')
    // Leaves bookings 1 and 4 live, below the limit of three, so the next refusal can only be the
    // minute's. Four were accepted within it: cancelling does not give those back, and the LIVE
    // refusal did not count.
    expect((await cancel(2)).rc).toBe(1)
    expect((await outreach()).msg).toBe(TOO_FAST)
  })

  it('bounds live specialist bookings and the bytes of pictures kept, and lists the newest few', async () => {
    // One pair takes 600 KiB. A second would make 1200 KiB, over the megabyte, while the small PNG
    // pairs still fit afterwards.
    const big = heicOf(300 * 1024)
    expect(await specialist(0, big, big)).toMatchObject({ rc: 1 })
    // Two more of those would pass the account's megabyte: nothing of them is kept.
    expect(await specialist(1, big, big)).toEqual({ rc: 0, msg: PICTURES_FULL })
    expect(await specialist(2)).toMatchObject({ rc: 1 })
    expect(await specialist(3)).toMatchObject({ rc: 1 })
    // Weeks 0, 2 and 3 are live, which makes three. Only three were accepted, so the minute's
    // limit of four is not what answers.
    expect(await specialist(4)).toEqual({ rc: 0, msg: LIVE })

    const list = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    const rows = list.data as { date: string; booking_number: string }[]
    expect(rows.map((row) => row.date)).toEqual([
      dateOn(place.weekday, 3),
      dateOn(place.weekday, 2),
    ])
    expect(rows[0]!.booking_number).toEqual(expect.any(String))
  })
})
