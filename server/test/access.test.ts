/*
 * Checks that operations on a user's data answer only to a live session of that user. The setup
 * opens two sessions for the demo user, changes the password under one of them, adds a second
 * account and picks out records that are still pending. The cases share this state and depend on
 * their order: the refusal case captures two payments and must leave the records untouched, and
 * the owner case after it spends those payments on the same records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, sandboxPayment, startServer, type TestServer } from './harness.ts'

let server: TestServer
let demoId: number
/**
 * The demo session that makes the password change and therefore stays valid.
 */
let fresh: string
/**
 * The demo session opened first; the password change made under the other one ends it.
 */
let stale: string
let other: string
let otherId: number
/**
 * An appointment found with status 3; the owner case moves it to status 2.
 */
let pendingAppointment: number
let pendingExam: { order_id: number; total_price: string }
let pendingShop: { order_id: number; total: string }
let demoMember: number

/**
 * The demo password once the setup is done. The operations table sends it as the correct old
 * password, so that only the session can be the reason for a refusal.
 */
const NEW_PASSWORD = 'n3w-pass'

/**
 * Reads six views of the demo user's data with the valid session. Promise.all keeps the order of
 * the calls, and the setup picks its answers by position, so a call added in the middle shifts
 * them.
 */
async function snapshot() {
  const user = { user_id: demoId }
  return Promise.all([
    server.call('UserInfo', 'get_personal_info', user, fresh),
    server.call('UserInfo', 'get_shipping_address', user, fresh),
    server.call('Appoint', 'get_appointment_v2', user, fresh),
    server.call('Examination', 'get_all_examination', user, fresh),
    server.call('Cart', 'get_all_order', user, fresh),
    server.call('UserInfo', 'get_family_members', user, fresh),
  ])
}

// The order matters: both demo sessions must be opened while the old password still works, and the
// change must be sent under the second one, or the two tokens would swap roles.
beforeAll(async () => {
  server = await startServer()
  ;({ uid: demoId, token: stale } = await server.login())
  expect(
    (await server.post('/register', { phone: '60000001', pwd: 'other-pass', sex: '女' })).rc,
  ).toBe(1)
  ;({ uid: otherId, token: other } = await server.login('60000001', 'other-pass'))
  fresh = (await server.login()).token
  const changed = await server.call(
    'UserInfo',
    'update_password',
    { user_id: String(demoId), new_pass: NEW_PASSWORD, old_pass: DEMO.password },
    fresh,
  )
  expect(changed.rc).toBe(1)
  // The first two answers, personal info and shipping address, are skipped; the setup needs no ids
  // from them.
  const [, , appointments, exams, orders, family] = await snapshot()
  demoMember = (family.data as { id: number }[])[0]!.id
  // Without an appointment of status 3, reading the id throws here and the whole setup fails.
  pendingAppointment = (appointments.data as { id: number; status: number }[]).find(
    (a) => a.status === 3,
  )!.id
  // The assertion does not check anything at run time: with no matching order this stays undefined
  // and fails only later, where a case reads order_id.
  pendingExam = (exams.data as (typeof pendingExam & { appointment_status: string })[]).find(
    (o) => o.appointment_status === 'pending payment',
  )!
  pendingShop = (orders.data as (typeof pendingShop & { status: string })[]).find(
    (o) => o.status === 'pending',
  )!
})
afterAll(() => server.close())

describe('password change', () => {
  it('keeps the session that changed it, ends the others and swaps the password', async () => {
    expect(
      (await server.call('UserInfo', 'get_personal_info', { user_id: demoId }, fresh)).rc,
    ).toBe(1)
    // An ended session gets the same answer as a request without a token.
    expect(await server.call('UserInfo', 'get_personal_info', { user_id: demoId }, stale)).toEqual({
      rc: 0,
      msg: '請先登錄',
    })
    const old = await server.post('/loginapi', { loginName: DEMO.phone, loginPWD: DEMO.password })
    expect(old.rc).toBe(0)
    // The rc alone would not show that no session was handed out with the refusal.
    expect(old).not.toHaveProperty('token')
  })

  it('refuses a wrong current password and an empty new one', async () => {
    // Each pair has a single fault: the first a wrong current password, the second an empty new
    // password beside the right current one.
    const attempts: [string, string][] = [
      ['wrong', 'whatever'],
      [NEW_PASSWORD, ''],
    ]
    for (const [oldPass, newPass] of attempts) {
      const answer = await server.call(
        'UserInfo',
        'update_password',
        { user_id: demoId, new_pass: newPass, old_pass: oldPass },
        fresh,
      )
      expect(answer.rc).toBe(0)
    }
  })
})

describe('every operation on a user or a user record needs that user’s session', () => {
  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has set the ids. They also read the two payment ids declared below, which get
  // their values later still.
  const operations: [string, string, () => Record<string, string | number>][] = [
    ['UserInfo', 'get_personal_info', () => ({ user_id: demoId })],
    ['UserInfo', 'update_personal_info', () => ({ id: demoId, type: 'sex', value: '女' })],
    [
      'UserInfo',
      'update_personal_info_v2',
      () => ({ id: demoId, type: 'update_displayname', value: 'x' }),
    ],
    [
      'UserInfo',
      'update_password',
      () => ({ user_id: demoId, new_pass: 'hijack', old_pass: NEW_PASSWORD }),
    ],
    ['UserInfo', 'get_shipping_address', () => ({ user_id: demoId })],
    ['UserInfo', 'add_shipping_address', () => ({ user_id: demoId, shipping_data: '[]' })],
    ['UserInfo', 'get_family_members', () => ({ user_id: demoId })],
    [
      'UserInfo',
      'add_family_member',
      () => ({
        user_id: demoId,
        relationship: '子女',
        surname: 'CHAN',
        en_name: 'SIU MING',
        cn_name: '陳小明',
        sex: '男',
        iphone: '61234567',
        email: 'siu.ming@example.com',
      }),
    ],
    [
      'UserInfo',
      'update_family_member',
      () => ({
        member_id: demoMember,
        relationship: '其他',
        surname: 'X',
        en_name: 'Y',
        cn_name: '冒名',
        sex: '男',
        iphone: '61234567',
        email: 'x@example.com',
      }),
    ],
    ['UserInfo', 'delete_family_member', () => ({ member_id: demoMember })],
    ['UserInfo', 'keep_member_card', () => ({ member_id: demoMember })],
    ['UserInfo', 'get_member_card', () => ({ member_id: demoMember })],
    ['UserInfo', 'remove_member_card', () => ({ member_id: demoMember })],
    ['Appoint', 'get_appointment_v2', () => ({ user_id: demoId })],
    ['Appoint', 'update_appointment_v2', () => ({ appointment_id: pendingAppointment, status: 2 })],
    [
      'Service',
      'velmora_service',
      () => ({
        clinic_area: '九龍區',
        clinic_address: '澄嶼醫療中心(旺角)',
        appoint_service: '疫苗注射',
        appoint_date: '2030-01-07',
        appoint_time: '上午',
        patient_name: 'x',
        patient_iphone: '1',
        patient_email: 'x@example.com',
        patient_content: 'x',
        user_id: demoId,
      }),
    ],
    ['Service', 'submit_seek_doctor', () => ({ uid: demoId })],
    [
      'Examination',
      'create_examination',
      () => ({
        hospital_id: 1,
        check_id: 1,
        examine_quantity: 1,
        patient_name: 'x',
        patient_email: 'x@example.com',
        patient_iphone: '1',
        appointment_date: '2030-01-07',
        appointment_slot: '上午',
        user_id: demoId,
      }),
    ],
    ['Examination', 'get_all_examination', () => ({ user_id: demoId })],
    ['Examination', 'cancel_examination_status', () => ({ order_id: pendingExam.order_id })],
    [
      'Examination',
      'update_examination_status',
      () => ({ order_id: pendingExam.order_id, transaction_id: examPayment }),
    ],
    [
      'Shop',
      'create_app_order_v2',
      () => ({
        user_id: String(demoId),
        address: JSON.stringify({ firstname: 'x', street1: 'y', phone: '852 1' }),
        cart: '[{"productId":1,"count":1}]',
      }),
    ],
    ['Cart', 'get_all_order', () => ({ user_id: demoId })],
    ['Shop', 'delete_app_order', () => ({ order_id: pendingShop.order_id })],
    [
      'Shop',
      'update_app_order',
      () => ({ order_id: pendingShop.order_id, transaction_id: shopPayment }),
    ],
  ]
  // Filled by the refusal case and used again by the owner case, so the owner case cannot pass
  // when run alone.
  let examPayment = ''
  let shopPayment = ''

  it('refuses without a token, with another user’s token, with a token from before the password change and with a made-up token, changing nothing', async () => {
    // Real, captured payments of the right amounts: only the session check may stop them.
    examPayment = await sandboxPayment(server, pendingExam.total_price)
    shopPayment = await sandboxPayment(server, pendingShop.total)
    // Taken before the first refused call and compared after the last, so a write that slipped
    // through behind a refusal would still show in one of the six views.
    const before = await snapshot()
    // The second token belongs to a live session, so it tests ownership; the others test whether
    // there is a session at all.
    const credentials: [string, string | undefined][] = [
      ['no token', undefined],
      ['another user', other],
      ['before the password change', stale],
      ['made up', 'A'.repeat(43)],
    ]
    // 25 operations with four credentials each make 100 calls, sent one after another. The fields
    // are built anew for each call, by which time the payment ids are set.
    for (const [c, a, fields] of operations) {
      for (const [label, token] of credentials) {
        const answer = await server.call(c, a, fields(), token)
        // The operation and the label are part of the compared object so that a failure names the
        // call that caused it.
        expect({ op: `${c}.${a}`, label, answer }).toEqual({
          op: `${c}.${a}`,
          label,
          answer: { rc: 0, msg: '請先登錄' },
        })
      }
    }
    expect(await snapshot()).toEqual(before)
    // The other user's own records stay empty: nothing was written on their account either.
    const own = await server.call('Cart', 'get_all_order', { user_id: otherId }, other)
    expect(own).toMatchObject({ rc: 1, data: [] })
  })

  // Shows that the refusals above came from the session and not from unusable fields. It changes
  // the pending records, so it has to run after the snapshots were compared.
  it('lets the owner do the same operations', async () => {
    expect(
      (
        await server.call(
          'Appoint',
          'update_appointment_v2',
          { appointment_id: pendingAppointment, status: 2 },
          fresh,
        )
      ).rc,
    ).toBe(1)
    // The refused calls sent this same transaction id, so success here also shows that they did
    // not use the payment up.
    expect(
      (
        await server.call(
          'Examination',
          'update_examination_status',
          { order_id: pendingExam.order_id, transaction_id: examPayment },
          fresh,
        )
      ).rc,
    ).toBe(1)
    expect(
      (
        await server.call(
          'Shop',
          'update_app_order',
          { order_id: pendingShop.order_id, transaction_id: shopPayment },
          fresh,
        )
      ).rc,
    ).toBe(1)
  })

  it('accepts the user id as the stored text or as a number, but not as another form', async () => {
    for (const userId of [String(demoId), ` ${demoId}`]) {
      expect(
        (await server.call('UserInfo', 'get_shipping_address', { user_id: userId }, fresh)).rc,
      ).toBe(1)
    }
    // A lenient parse would accept some of these: parseInt turns "7abc" and "7.5" into 7. The id
    // has to match as a whole, with only the leading space above forgiven.
    for (const userId of ['', `${demoId}abc`, '-1', `${demoId}.5`]) {
      expect(
        (await server.call('UserInfo', 'get_shipping_address', { user_id: userId }, fresh)).rc,
      ).toBe(0)
    }
  })
})
