/*
 * Checks how a medical card is kept with a family member and used in bookings, by the server's
 * answers and by the files in its uploads folder. One server and two registered accounts serve the
 * whole file, so uploads and bookings pile up from test to test. Tests therefore compare the
 * folder before and after a step instead of expecting it empty. The first test is an exception: it
 * expects an exact list of bookings and has to run before the others add theirs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_GONE, NO_KEPT_CARD } from '../routes/family.ts'
import { PICTURES_FULL } from '../uploads.ts'
import {
  cardiologistMornings,
  CHILD,
  daysAhead,
  examinationBooking,
  outreachBooking,
  startServer,
  type Part,
  type TestServer,
} from './harness.ts'
import { heicOf, JPEG, PNG } from './pictures.ts'

let server: TestServer
let uid: number
let token: string
let otherId: number
let other: string
let place: { doctor_id: string; clinic_id: string; weekday: string; times: string[] }

/**
 * Ordered as getUTCDay counts, with Sunday at 0, so the index of a date gives the name the clinic
 * calendar uses.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const SIGN_IN = { rc: 0, msg: '請先登錄' }

/**
 * The folder may not exist before the first upload, which counts as empty. Sorting lets two
 * listings be compared directly.
 */
const uploads = () => {
  const dir = join(server.dataDir, 'uploads')
  return existsSync(dir) ? readdirSync(dir).sort() : []
}
const stored = (name: string) => readFileSync(join(server.dataDir, 'uploads', name))
/**
 * Shows new files only; a file that has gone is found by comparing the full listings.
 */
const added = (before: string[]) => uploads().filter((name) => !before.includes(name))

/**
 * The defaults are read at each call and not when the function is defined, so they see the values
 * that beforeAll sets. The same holds for the helpers below.
 */
const addMember = async (userId = uid, session = token) =>
  (
    (await server.call('UserInfo', 'add_family_member', { user_id: userId, ...CHILD }, session))
      .data as { id: number }
  ).id

const members = async (userId = uid, session = token) =>
  (await server.call('UserInfo', 'get_family_members', { user_id: userId }, session)).data as {
    id: number
    has_card: boolean
  }[]

/**
 * The part is always labelled as a PNG, even when a test passes JPEG or HEIC bytes. Keeping a
 * second card for the same member replaces the first.
 */
const keep = (memberId: number, picture: Buffer = PNG, session = token) =>
  server.postMultipart(
    '/api-server/?c=UserInfo&a=keep_member_card',
    [
      { name: 'medical_card', value: picture, filename: 'card.png', type: 'image/png' },
      { name: 'member_id', value: String(memberId) },
    ],
    session,
  )

const cardOf = (memberId: number, session = token) =>
  server.call('UserInfo', 'get_member_card', { member_id: memberId }, session)

/** A specialist booking `weeks` weeks ahead; `kept` books with the member's kept card. */
function specialist(
  weeks: number,
  { member, kept = false, card = PNG }: { member?: number; kept?: boolean; card?: Buffer } = {},
  session = token,
) {
  // Starts from tomorrow and walks to the clinic's weekday, at most six steps. A date-only string
  // is parsed as UTC midnight, so the UTC getters and setters must be used throughout; local ones
  // could land on the neighbouring day.
  const day = new Date(daysAhead(1))
  while (WEEK[day.getUTCDay()] !== place.weekday) day.setUTCDate(day.getUTCDate() + 1)
  // The number picks a date and a time together. 0 to 7 take the first morning time in eight
  // successive weeks, and 8 starts again with the second time: 9 means one week on at times[1].
  // Each call in this file uses its own number, so no two ask for the same place.
  day.setUTCDate(day.getUTCDate() + 7 * (weeks % 8))
  // A booking with the kept card sends the referral letter alone.
  const files: Part[] = [
    ...(kept ? [] : [{ name: 'medical_card', value: card, filename: 'c.png', type: 'image/png' }]),
    { name: 'referral_letter', value: JPEG, filename: 'letter.jpg', type: 'image/jpeg' },
  ]
  // The uid follows the session, so a booking by the other account names that account itself. What
  // is foreign in such a form is then only the member.
  const fields = {
    seek_date: day.toISOString().slice(0, 10),
    seek_weekday: place.weekday,
    seek_time: place.times[Math.floor(weeks / 8)]!,
    doctor_id: place.doctor_id,
    clinic_id: place.clinic_id,
    surname: CHILD.surname,
    en_name: CHILD.en_name,
    cn_name: CHILD.cn_name,
    email: CHILD.email,
    iphone: CHILD.iphone,
    sex: CHILD.sex,
    uid: String(session === token ? uid : otherId),
    ...(member === undefined ? {} : { member_id: String(member) }),
    ...(kept ? { kept_card: '1' } : {}),
  }
  return server.postMultipart(
    '/api-server/?c=Service&a=submit_seek_doctor',
    [...files, ...Object.entries(fields).map(([name, value]) => ({ name, value }))],
    session,
  )
}

beforeAll(async () => {
  // The bound of 1 MB is small enough to be reached with two pictures, and the booking limits of
  // 50 lie well above the number of bookings made here.
  server = await startServer({
    DEMO_ACCOUNT: 'off',
    PICTURE_MB_PER_ACCOUNT: '1',
    BOOKING_LIMIT_LIVE: '50',
    BOOKING_LIMIT_PER_MINUTE: '50',
  })
  for (const phone of ['60000041', '60000042']) {
    expect((await server.post('/register', { phone, pwd: 'pass', sex: '女' })).rc).toBe(1)
  }
  ;({ uid, token } = await server.login('60000041', 'pass'))
  ;({ uid: otherId, token: other } = await server.login('60000042', 'pass'))
  // Needs the running server, and must be set before specialist is first called.
  place = await cardiologistMornings(server)
})
afterAll(() => server.close())

describe('the records say whom each booking was for', () => {
  it('every kind of booking stores the member it names, and none for the rest', async () => {
    const memberId = await addMember()
    const outreach = (member?: number) =>
      server.call(
        'Service',
        'velmora_service',
        outreachBooking(uid, member === undefined ? {} : { member_id: String(member) }),
        token,
      )
    const exam = (member?: number) =>
      server.call(
        'Examination',
        'create_examination',
        examinationBooking(uid, member === undefined ? {} : { member_id: String(member) }),
        token,
      )
    // The calls are made one after another, first with the member and then without. That fixes the
    // order which the lists below are checked against.
    for (const send of [() => specialist(0, { member: memberId }), () => specialist(1)]) {
      expect((await send()).rc).toBe(1)
    }
    for (const send of [outreach, exam]) {
      expect((await send(memberId)).rc).toBe(1)
      expect((await send()).rc).toBe(1)
    }
    // Reduces a list of records to the member of each, in the order the server gives them.
    const whom = async (c: string, a: string) =>
      (
        (await server.call(c, a, { user_id: uid }, token)).data as { member_id: number | null }[]
      ).map((r) => r.member_id)
    // Newest first: the one without a member was made last.
    expect(await whom('Appoint', 'get_appointment_v2')).toEqual([null, memberId])
    expect(await whom('Service', 'get_velmora_service')).toEqual([null, memberId])
    expect(await whom('Examination', 'get_all_examination')).toEqual([null, memberId])
  })
})

describe('a medical card kept with a family member', () => {
  it('is kept, shown to its owner only, reused by a booking as an equal copy, and removed', async () => {
    const memberId = await addMember()
    const before = uploads()
    expect(await keep(memberId)).toMatchObject({ rc: 1 })
    // Keeping a card must add a file whose bytes are the picture's own, unchanged.
    const [kept] = added(before)
    expect(stored(kept!)).toEqual(PNG)
    expect((await members()).find((m) => m.id === memberId)?.has_card).toBe(true)
    // Never by address: only the owner's form gets it, as an answer.
    expect((await server.app.inject({ method: 'GET', url: `/uploads/${kept}` })).statusCode).toBe(
      404,
    )
    // The picture comes as a data URL. Were its type other than PNG, the prefix would stay on and
    // the decoded bytes would not match.
    const shown = (await cardOf(memberId)).data as { picture: string }
    expect(Buffer.from(shown.picture.replace(/^data:image\/png;base64,/, ''), 'base64')).toEqual(
      PNG,
    )

    const beforeBooking = uploads()
    expect(await specialist(2, { member: memberId, kept: true })).toMatchObject({ rc: 1 })
    const copies = added(beforeBooking)
    // One of the two new files is the card and the other the referral letter.
    expect(copies).toHaveLength(2)
    // The booking's own card is a copy of the kept one, byte for byte, under a name of its own.
    expect(copies.map(stored)).toContainEqual(stored(kept!))
    expect(copies.map(stored)).toContainEqual(JPEG)

    expect(
      await server.call('UserInfo', 'remove_member_card', { member_id: memberId }, token),
    ).toMatchObject({ rc: 1 })
    // The kept file goes while both files of the booking stay, which shows that the booking does
    // not depend on the kept card once it is made.
    expect(uploads()).not.toContain(kept)
    expect(uploads()).toEqual(expect.arrayContaining(copies))
    expect((await members()).find((m) => m.id === memberId)?.has_card).toBe(false)
    // Reading the card and booking with it are now refused with the same message.
    expect(await cardOf(memberId)).toEqual({ rc: 0, msg: NO_KEPT_CARD })
    expect(await specialist(3, { member: memberId, kept: true })).toEqual({
      rc: 0,
      msg: NO_KEPT_CARD,
    })
  })

  // Only the presence of the card key matters, as it chooses which form is sent. The second form
  // is built by hand because specialist leaves the card part out whenever kept is set.
  it.each([
    ['a member named', {}, NO_KEPT_CARD],
    ['the medical card part beside it', { card: true }, '請上載轉介信'],
  ])('a booking asking for the kept card needs %s', async (_label, change, msg) => {
    const memberId = await addMember()
    await keep(memberId)
    const before = uploads()
    const answer =
      'card' in change
        ? await server.postMultipart(
            '/api-server/?c=Service&a=submit_seek_doctor',
            [
              { name: 'medical_card', value: PNG, filename: 'c.png', type: 'image/png' },
              { name: 'referral_letter', value: JPEG, filename: 'l.jpg', type: 'image/jpeg' },
              { name: 'kept_card', value: '1' },
              { name: 'member_id', value: String(memberId) },
              { name: 'uid', value: String(uid) },
            ],
            token,
          )
        : await specialist(4, { kept: true })
    expect(answer).toMatchObject({ rc: 0, msg })
    // A refused form must leave no file behind, even though its pictures were sent along.
    expect(uploads()).toEqual(before)
  })

  it('goes with the member when the member is deleted; a form still open is told why', async () => {
    const memberId = await addMember()
    const before = uploads()
    await keep(memberId)
    expect(added(before)).toHaveLength(1)
    // Deleting the member alone must remove the card's file; no separate removal is asked for.
    await server.call('UserInfo', 'delete_family_member', { member_id: memberId }, token)
    expect(uploads()).toEqual(before)
    // The message says that the member is gone, which differs from that of a member who merely has
    // no card.
    expect(await specialist(5, { member: memberId, kept: true })).toEqual({
      rc: 0,
      msg: MEMBER_GONE,
    })
  })

  it('counts against the account’s picture bound; a replaced card frees its room', async () => {
    // A new account is used because the bound counts per account, and the shared one already has
    // pictures from earlier tests.
    const { uid: ownId, token: own } = await (async () => {
      expect((await server.post('/register', { phone: '60000043', pwd: 'pass' })).rc).toBe(1)
      return server.login('60000043', 'pass')
    })()
    const memberId = await addMember(ownId, own)
    // Two such pictures together would exceed 1 MB, so the second keep can succeed only if the
    // first one's size is given back. With 700 and 400 kB the sum is 1,126,400 bytes, which is
    // over the bound.
    const big = heicOf(700 * 1024)
    expect(await keep(memberId, big, own)).toMatchObject({ rc: 1 })
    // The same size again replaces the first, so it fits; 400 kB more for another member does not.
    expect(await keep(memberId, big, own)).toMatchObject({ rc: 1 })
    const second = await addMember(ownId, own)
    expect(await keep(second, heicOf(400 * 1024), own)).toEqual({ rc: 0, msg: PICTURES_FULL })
    // The refused picture leaves the second member without a card and the first member's card in
    // place.
    expect((await members(ownId, own)).map((m) => m.has_card)).toEqual([true, false])
  })

  it('is never kept, read, removed or booked with by another account', async () => {
    const memberId = await addMember()
    await keep(memberId)
    const before = uploads()
    // These are functions and not started calls, so each request begins only when the loop reaches
    // it, after the listing above was taken.
    const attempts = [
      () => keep(memberId, JPEG, other),
      () => cardOf(memberId, other),
      () => server.call('UserInfo', 'remove_member_card', { member_id: memberId }, other),
      () => specialist(6, { member: memberId, kept: true }, other),
    ]
    // All four get the answer of someone not signed in, which does not reveal whether the member
    // or the card exists.
    for (const attempt of attempts) expect(await attempt()).toEqual(SIGN_IN)
    expect(uploads()).toEqual(before)
    // The owner can still read the card, so none of the attempts removed it.
    expect((await cardOf(memberId)).rc).toBe(1)
    expect(await server.call('Appoint', 'get_appointment_v2', { user_id: otherId }, other)).toEqual(
      { rc: 1, msg: expect.anything(), data: [] },
    )
  })
})
