/*
 * Sends values at, past and outside the limits of registration, profile, addresses, bookings and
 * orders, and checks the answer and what is kept. Each sender wraps one valid request and takes
 * only the fields to change, so a refusal can be put down to that change. Refusal tests compare
 * snapshots from stored() taken before and after. All of them act on the account logged in before
 * the first test, which is why the tables hold functions and not finished requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { todayInHongKong, yearAfter } from '../http/fields.ts'
import {
  daysAhead,
  examinationBooking,
  startServer,
  type Answer,
  type TestServer,
} from './harness.ts'

let server: TestServer
let uid: number
let token: string

/**
 * The default 陳 is one character but three bytes in UTF-8, so a text of 2,000 of them also shows
 * that limits count characters, not bytes.
 */
const long = (n: number, char = '陳') => char.repeat(n)
/**
 * Values may be of any type, so that a test can put a list where a text belongs.
 */
const address = (change: Record<string, unknown> = {}) => ({
  name: '陳小明',
  tel_code: 852,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: '開源道68號',
  default: false,
  ...change,
})

/**
 * The phone number is a valid default. A test that expects success passes its own, so this one
 * stays unregistered.
 */
const register = (change: Record<string, string>) =>
  server.post('/register', { phone: '62000000', pwd: 'secret', sex: '男', ...change })
const rename = (value: string) =>
  server.call(
    'UserInfo',
    'update_personal_info_v2',
    { id: uid, type: 'update_displayname', value },
    token,
  )
const saveAddresses = (list: unknown[]) =>
  server.call(
    'UserInfo',
    'add_shipping_address',
    { user_id: uid, shipping_data: JSON.stringify(list) },
    token,
  )
const bookExam = (change: Record<string, string>) =>
  server.call('Examination', 'create_examination', examinationBooking(uid, change), token)
/**
 * The date is worked out at each call and lies well within the year allowed, so the default never
 * causes a refusal.
 */
const bookOutreach = (change: Record<string, string>) =>
  server.call(
    'Service',
    'velmora_service',
    {
      clinic_area: '九龍區',
      clinic_address: '澄嶼醫療中心(旺角)',
      appoint_service: '疫苗注射',
      appoint_date: daysAhead(10),
      appoint_time: '上午',
      patient_name: '陳大文',
      patient_iphone: '+85291234567',
      patient_email: 'a@example.com',
      patient_content: '',
      user_id: uid,
      ...change,
    },
    token,
  )
/**
 * The change goes inside the address, which travels as JSON text in a form field, and not among
 * the outer fields.
 */
const order = (change: Record<string, string>) =>
  server.call(
    'Shop',
    'create_app_order_v2',
    {
      user_id: String(uid),
      address: JSON.stringify({ firstname: '陳', street1: '街', ...change }),
      cart: '[{"productId":1,"count":1}]',
    },
    token,
  )

/**
 * Promise.all keeps the order of the calls, so two snapshots can be compared position by position.
 */
const stored = async () =>
  Promise.all([
    server.call('UserInfo', 'get_personal_info', { user_id: uid }, token),
    server.call('UserInfo', 'get_shipping_address', { user_id: uid }, token),
    server.call('Examination', 'get_all_examination', { user_id: uid }, token),
    server.call('Cart', 'get_all_order', { user_id: uid }, token),
  ])

beforeAll(async () => {
  server = await startServer()
  ;({ uid, token } = await server.login())
})
afterAll(() => server.close())

describe('field limits', () => {
  it.each<[string, () => Promise<Answer>]>([
    ['a 101-character name at registration', () => register({ user_name: long(101) })],
    ['a 500 KB phone number', () => register({ phone: long(500_000, '9') })],
    ['a phone number of 7 digits', () => register({ phone: '9123456' })],
    ['a phone number of 16 digits', () => register({ phone: '+' + long(16, '9') })],
    ['a phone number with letters', () => register({ phone: '9123456x' })],
    ['a phone number with a space', () => register({ phone: '9123 4567' })],
    ['a 255-character e-mail address', () => register({ email: long(243, 'a') + '@example.com' })],
    ['a 900 KB display name', () => rename(long(900_000, 'x'))],
    ['21 addresses', () => saveAddresses(Array.from({ length: 21 }, () => address()))],
    ['an address of 2,001 characters', () => saveAddresses([address({ addr: long(2001) })])],
    ['an address record with a nested list', () => saveAddresses([address({ addr: ['x'] })])],
    ['an examination on 9999-12-31', () => bookExam({ appointment_date: '9999-12-31' })],
    ['an examination a year and a day ahead', () => bookExam({ appointment_date: daysAhead(367) })],
    ['an examination with a phone of words', () => bookExam({ patient_iphone: 'call me' })],
    ['an examination for a 101-character name', () => bookExam({ patient_name: long(101) })],
    ['an outreach note of 2,001 characters', () => bookOutreach({ patient_content: long(2001) })],
    ['an outreach booking two years ahead', () => bookOutreach({ appoint_date: daysAhead(730) })],
    ['an order address of 2,001 characters', () => order({ street1: long(2001) })],
  ])('refuses %s with a message and stores nothing', async (_label, send) => {
    const before = await stored()
    const answer = await send()
    expect(answer.rc).toBe(0)
    // Checked before the length, because String(undefined) is a text of nine characters and would
    // pass as a message.
    expect(typeof answer.msg).toBe('string')
    expect(String(answer.msg).length).toBeGreaterThan(0)
    expect(await stored()).toEqual(before)
  })

  it('accepts values right at the limits', async () => {
    // The plus sign does not count towards the 15 digits allowed.
    expect((await register({ phone: '+' + long(15, '8'), user_name: long(100) })).rc).toBe(1)
    expect((await rename(long(100))).rc).toBe(1)
    // Both address limits are reached at once: 20 records of 2,000 characters each.
    const twenty = Array.from({ length: 20 }, (_, i) =>
      address({ name: `收件人${i}`, addr: long(2000) }),
    )
    expect((await saveAddresses(twenty)).rc).toBe(1)
    // The same day a year from now is the last one allowed, so the limit includes it.
    expect((await bookExam({ appointment_date: yearAfter(todayInHongKong()) })).rc).toBe(1)
    expect((await bookOutreach({ patient_content: long(2000) })).rc).toBe(1)
  })

  // 29 February has no match in 2029, so the count moves on to 1 March instead of back to 28
  // February.
  it.each([
    ['2027-02-28', '2028-02-28'],
    ['2028-02-29', '2029-03-01'],
    ['2026-12-31', '2027-12-31'],
  ])('counts a year after %s as %s', (day, after) => {
    expect(yearAfter(day)).toBe(after)
  })
})

describe("what a patient's data must look like", () => {
  const EMAIL = '請輸入正確的電郵地址'
  const BIRTHDAY = '請選擇正確的出生日期'
  const HIDDEN = '內容含有不能使用的字元'
  // Worked out once, while the tests are being collected, and shared by both birthday rows.
  const tomorrow = daysAhead(1)
  // Number drops the leading zeros, so "2030-01-07" becomes "2030年1月7日", the form registration is
  // sent.
  const written = (day: string) => {
    const [y, m, d] = day.split('-').map(Number)
    return `${y}年${m}月${d}日`
  }
  const edit = (type: string, value: string) =>
    server.call('UserInfo', 'update_personal_info_v2', { id: uid, type, value }, token)

  // Each row adds the exact message expected. Invisible characters are written as escapes so that
  // they can be seen here. The __proto__ row needs JSON.parse, which makes it an ordinary key; in
  // an object literal it would set the prototype and JSON.stringify would leave it out.
  it.each<[string, () => Promise<Answer>, string]>([
    ['an e-mail address without an @', () => register({ email: 'someone.example.com' }), EMAIL],
    ['an e-mail address without a dot after the @', () => register({ email: 'a@example' }), EMAIL],
    ['an e-mail address with a space inside', () => register({ email: 'a b@example.com' }), EMAIL],
    ['a changed e-mail address of words', () => edit('update_email', 'call me'), EMAIL],
    ['an examination e-mail address of words', () => bookExam({ patient_email: 'x' }), EMAIL],
    [
      'an outreach e-mail address with no domain',
      () => bookOutreach({ patient_email: 'w@' }),
      EMAIL,
    ],
    ['an order e-mail address of words', () => order({ email: 'nobody' }), EMAIL],
    ['a birthday of 30 February', () => register({ birth: '1990年2月30日' }), BIRTHDAY],
    ['a birthday tomorrow', () => register({ birth: written(tomorrow) }), BIRTHDAY],
    ['a birthday tomorrow, as a date', () => edit('update_birthday', tomorrow), BIRTHDAY],
    ['a birthday of words', () => edit('update_birthday', 'long ago'), BIRTHDAY],
    ['a sex outside the three at registration', () => register({ sex: '男性' }), '資料格式不正確'],
    ['a NUL in a name', () => register({ user_name: 'Chan\u0000Tai Man' }), HIDDEN],
    ['a right-to-left override in a name', () => rename('\u202egnp.exe'), HIDDEN],
    ['a line break in a place', () => register({ place: '九龍,\n觀塘區' }), HIDDEN],
    ['a bell in a nickname', () => edit('update_user_nicename', 'a\u0007'), HIDDEN],
    [
      'a NUL in a saved address',
      () => saveAddresses([address({ addr: '開源道\u000068號' })]),
      HIDDEN,
    ],
    ['an isolate in a patient name', () => bookExam({ patient_name: '陳\u2066大文' }), HIDDEN],
    ['a tab in an outreach patient name', () => bookOutreach({ patient_name: '陳\t大文' }), HIDDEN],
    ['a control character in an order address', () => order({ street1: '街\u001b[2J' }), HIDDEN],
    ['a zero-width space in a name', () => register({ user_name: '陳\u200b大文' }), HIDDEN],
    ['an Arabic letter mark in a name', () => rename('\u061cgnp.exe'), HIDDEN],
    [
      'a right-to-left mark in a patient name',
      () => bookOutreach({ patient_name: '\u200f陳' }),
      HIDDEN,
    ],
    [
      'a byte-order mark in a saved address',
      () => saveAddresses([address({ addr: '\ufeff68號' })]),
      HIDDEN,
    ],
    [
      'a saved address with a __proto__ key',
      () => saveAddresses([JSON.parse('{"name":"陳","__proto__":null}')]),
      '資料格式不正確',
    ],
  ])('refuses %s, saying why, and stores nothing', async (_label, send, msg) => {
    const before = await stored()
    // The whole answer must match, so a refusal for some other reason fails the test.
    expect(await send()).toEqual({ rc: 0, msg })
    expect(await stored()).toEqual(before)
  })

  // The near side of the same rules: a birthday may be today, and an address may hold an
  // apostrophe and a plus. The joiner U+200D and the non-joiner U+200C are invisible too, but
  // emoji and Persian spelling need them, so they pass where U+200B is refused.
  it.each([
    ['e-mail', 'update_email', "o'brien+1@mail.example.com.hk"],
    ['birthday', 'update_birthday', written(todayInHongKong())],
    ['birthday as a date', 'update_birthday', '1990-05-12'],
    ['name in Arabic script', 'update_displayname', 'سارة'],
    ['name with a joined emoji', 'update_displayname', '陳\u{1f469}\u200d\u{1f467}'],
    ['name in Persian with a non-joiner', 'update_displayname', 'می\u200cخواهم'],
  ])('takes a sound %s', async (_label, type, value) => {
    expect(await edit(type, value)).toMatchObject({ rc: 1 })
  })
})
