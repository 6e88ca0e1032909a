/*
 * Follows an outreach booking from being made, through the list, to its cancellation, with a
 * second account that must be kept out. Both accounts are registered once on a shared server. The
 * tests build on each other: the cancelling test takes the newest booking left by the listing
 * test, so they must run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLINICS } from '../seed/directory.ts'
import { daysAhead, startServer, type TestServer } from './harness.ts'

let server: TestServer
let uid: number
let token: string
let otherToken: string

/**
 * Only the fields these tests read; the server's records carry more.
 */
interface Booking {
  id: number
  booking_number: string
  appoint_service: string
  appoint_date: string
  status: string
}

/**
 * Everything but the service is fixed, so the service's name is what tells two bookings apart in
 * the list.
 */
const book = (service: string) =>
  server.call(
    'Service',
    'velmora_service',
    {
      clinic_area: '新界區',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: service,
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

/**
 * Expects the listing to be allowed, so a refused listing has to be asked for directly, as the
 * last test does.
 */
const listOf = async (user_id: number, as = token) => {
  const answer = await server.call('Service', 'get_velmora_service', { user_id }, as)
  expect(answer.rc).toBe(1)
  return answer.data as Booking[]
}

beforeAll(async () => {
  server = await startServer({ DEMO_ACCOUNT: 'off' })
  for (const phone of ['60000011', '60000012'])
    expect((await server.post('/register', { phone, pwd: 'pass-word', sex: '女' })).rc).toBe(1)
  ;({ uid, token } = await server.login('60000011', 'pass-word'))
  // Only the token is kept, because the second user acts solely on the first one's bookings.
  otherToken = (await server.login('60000012', 'pass-word')).token
})
afterAll(() => server.close())

describe('outreach bookings of a user', () => {
  it('lists what was booked, newest first, pending and numbered', async () => {
    // Made first, so it stands second in the list: its answer is compared with list[1].
    const first = await book('疫苗注射')
    expect(first.rc).toBe(1)
    expect((await book('外展醫療服務')).rc).toBe(1)
    const list = await listOf(uid)
    // The booking's answer carries the number the list shows for it.
    expect(first.data).toEqual({
      id: list[1]!.id,
      booking_number: list[1]!.booking_number,
    })
    expect(list.map((b) => [b.appoint_service, b.status])).toEqual([
      ['外展醫療服務', 'pending'],
      ['疫苗注射', 'pending'],
    ])
    expect(list[0]!.appoint_date).toBe(daysAhead(3))
    // The letter S and exactly six digits.
    expect(list[0]!.booking_number).toMatch(/^S\d{6}$/)
    // The place as the directory knows it, beside the region and clinic the patient picked.
    const clinic = CLINICS.find((c) => c.name === '澄嶼醫療中心(荃灣)')!
    expect(list[0]).toMatchObject({ clinic_details: clinic.details, clinic_phone: clinic.phone })
  })

  it("lets only the booking's own patient cancel it, and only once", async () => {
    const [latest] = await listOf(uid)
    const cancel = (as: string) =>
      server.call('Service', 'cancel_velmora_service', { booking_id: latest!.id }, as)
    // The stranger tries first, while the booking can still be cancelled. Tried later, the refusal
    // could just as well come from its being cancelled already.
    expect((await cancel(otherToken)).rc).toBe(0)
    expect((await listOf(uid))[0]!.status).toBe('pending')
    expect((await cancel(token)).rc).toBe(1)
    expect((await listOf(uid))[0]!.status).toBe('cancelled')
    // A repeated cancellation is refused with a message and does not pass as a second success.
    expect(await cancel(token)).toMatchObject({ rc: 0, msg: '此預約無法取消' })
  })

  it("does not list another user's bookings", async () => {
    const answer = await server.call('Service', 'get_velmora_service', { user_id: uid }, otherToken)
    // The request is refused outright; an empty list would suggest that the user has no bookings.
    expect(answer.rc).toBe(0)
  })
})
