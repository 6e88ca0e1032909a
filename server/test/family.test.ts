/*
 * Checks through the API that an account manages its own family members, that bad fields are
 * refused, that other accounts get nowhere, and that bookings accept a member only while it
 * exists. Two freshly registered accounts share one server, the second serving as the stranger.
 * The first test must run first, since it expects a list of exactly the two members it adds.
 * Members stay behind after it, so later tests compare lists before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_GONE } from '../routes/family.ts'
import {
  CHILD,
  examinationBooking,
  outreachBooking,
  startServer,
  type TestServer,
} from './harness.ts'

let server: TestServer
let uid: number
let token: string
let otherId: number
let other: string

/**
 * The account asked about and the session asking are separate arguments.
 */
const listOf = async (userId: number, session: string) =>
  (await server.call('UserInfo', 'get_family_members', { user_id: userId }, session)).data as {
    id: number
  }[]

/**
 * Starts from the valid CHILD, and the later spread wins, so a test names only the fields it
 * changes. The whole answer is returned so that refusals can be checked too.
 */
const add = async (userId: number, session: string, change: Record<string, string> = {}) =>
  server.call('UserInfo', 'add_family_member', { user_id: userId, ...CHILD, ...change }, session)

beforeAll(async () => {
  server = await startServer()
  // Fresh accounts: the demo one comes with a member of its own.
  expect(
    (await server.post('/register', { phone: '60000003', pwd: 'own-pass', sex: '男' })).rc,
  ).toBe(1)
  ;({ uid, token } = await server.login('60000003', 'own-pass'))
  expect(
    (await server.post('/register', { phone: '60000002', pwd: 'other-pass', sex: '女' })).rc,
  ).toBe(1)
  ;({ uid: otherId, token: other } = await server.login('60000002', 'other-pass'))
})
afterAll(() => server.close())

describe('family members', () => {
  it('are added, listed in order, changed and removed by their account', async () => {
    const added = await add(uid, token)
    expect(added).toMatchObject({ rc: 1, msg: '保存成功' })
    const memberId = (added.data as { id: number }).id
    await add(uid, token, { relationship: '父母', cn_name: '陳太', sex: '女', birthday: '' })
    // The first record must match in full: the fields sent plus an id and has_card. The second
    // shows that an empty birthday is accepted.
    expect(await listOf(uid, token)).toEqual([
      { id: memberId, ...CHILD, has_card: false },
      expect.objectContaining({ relationship: '父母', cn_name: '陳太', birthday: '' }),
    ])

    // No user_id is sent, so the token alone tells whose member it is. The spaces around the
    // e-mail address must be trimmed before it is stored.
    const changed = await server.call(
      'UserInfo',
      'update_family_member',
      { member_id: memberId, ...CHILD, cn_name: '陳小明仔', email: ' new@example.com ' },
      token,
    )
    expect(changed.rc).toBe(1)
    expect((await listOf(uid, token))[0]).toMatchObject({
      cn_name: '陳小明仔',
      email: 'new@example.com',
    })

    const removed = await server.call(
      'UserInfo',
      'delete_family_member',
      { member_id: memberId },
      token,
    )
    expect(removed).toMatchObject({ rc: 1 })
    expect((await listOf(uid, token)).map((m) => m.id)).not.toContain(memberId)
  })

  // Each row spoils a single field of a valid member, so the message can only be about that field.
  it.each([
    ['a relationship not offered', { relationship: '朋友' }, '資料格式不正確'],
    ['no Chinese name', { cn_name: '' }, '資料不完整'],
    ['no sex', { sex: '未選擇' }, '資料格式不正確'],
    ['a mobile that is no number', { iphone: '12ab' }, '請輸入正確的電話號碼'],
    ['an e-mail without a domain', { email: 'siu@' }, '請輸入正確的電郵地址'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '請選擇正確的出生日期'],
  ])('refuse %s and keep nothing', async (_label, change, msg) => {
    const before = await listOf(uid, token)
    expect(await add(uid, token, change)).toEqual({ rc: 0, msg })
    expect(await listOf(uid, token)).toEqual(before)
  })

  it('are never read, changed, removed or booked for by another account', async () => {
    const memberId = ((await add(uid, token)).data as { id: number }).id
    const before = await listOf(uid, token)
    const attempts: [string, Record<string, string | number>][] = [
      ['get_family_members', { user_id: uid }],
      ['add_family_member', { user_id: uid, ...CHILD }],
      ['update_family_member', { member_id: memberId, ...CHILD, cn_name: '冒名' }],
      ['delete_family_member', { member_id: memberId }],
    ]
    for (const [action, fields] of attempts) {
      // A valid session of another account and no session at all must get the same answer, so a
      // stranger does not learn whether the member exists.
      for (const session of [other, undefined]) {
        expect(await server.call('UserInfo', action, fields, session)).toEqual({
          rc: 0,
          msg: '請先登錄',
        })
      }
    }
    // The stranger books under their own id with their own token. Only the member belongs to
    // someone else, and that alone must stop the booking.
    const booked = await server.call(
      'Examination',
      'create_examination',
      examinationBooking(otherId, { member_id: String(memberId) }),
      other,
    )
    expect(booked).toEqual({ rc: 0, msg: '請先登錄' })
    expect(await listOf(uid, token)).toEqual(before)
    // Nothing may land in the stranger's list either, for instance through the add attempt.
    expect(await listOf(otherId, other)).toEqual([])
  })

  it('booked for is checked: an own member books, a deleted one says why not', async () => {
    const memberId = ((await add(uid, token)).data as { id: number }).id
    // Also the control for the refusal below: the same member can be booked for until deleted.
    const own = await server.call(
      'Examination',
      'create_examination',
      examinationBooking(uid, { member_id: String(memberId), patient_name: CHILD.cn_name }),
      token,
    )
    expect(own.rc).toBe(1)
    await server.call('UserInfo', 'delete_family_member', { member_id: memberId }, token)
    const gone = await server.call(
      'Service',
      'velmora_service',
      outreachBooking(uid, { appoint_date: '2030-01-07', member_id: String(memberId) }),
      token,
    )
    // The expected text is the route's own constant, so this checks which refusal is given, not
    // its wording.
    expect(gone).toEqual({ rc: 0, msg: MEMBER_GONE })
  })
})
