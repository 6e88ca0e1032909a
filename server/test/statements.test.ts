/*
 * Checks that statements are served by name and that a service booking stores the statement
 * version it was sent with. One account makes the bookings through the API, and the stored
 * versions are then read straight from the server's database file.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFile } from '../app.ts'
import { daysAhead, startServer, type TestServer } from './harness.ts'

let server: TestServer
let uid: number
let token: string

beforeAll(async () => {
  server = await startServer({ DEMO_ACCOUNT: 'off' })
  expect((await server.post('/register', { phone: '60000021', pwd: 'pass-word' })).rc).toBe(1)
  ;({ uid, token } = await server.login('60000021', 'pass-word'))
})
afterAll(() => server.close())

const storedVersions = () => {
  // A second, read-only connection to the file the running server writes to, closed even when the
  // query throws.
  const db = new Database(databaseFile(server.settings), { readonly: true })
  try {
    // pluck turns each row into its single column value, and ordering by id gives the versions in
    // booking order.
    return db.prepare('SELECT statement_version FROM outreach_bookings ORDER BY id').pluck().all()
  } finally {
    db.close()
  }
}

/**
 * With no argument the field is left out of the request altogether, which is a different case from
 * sending an unknown version.
 */
const book = (statement_version?: string) =>
  server.call(
    'Service',
    'velmora_service',
    {
      clinic_area: '新界區',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: '疫苗注射',
      appoint_date: daysAhead(3),
      appoint_time: '上午',
      patient_name: '黃大文',
      patient_iphone: '91234567',
      patient_email: 'tai.man@example.com',
      patient_content: '',
      user_id: uid,
      ...(statement_version === undefined ? {} : { statement_version }),
    },
    token,
  )

describe('statements', () => {
  it.each([
    ['booking', '預約聲明'],
    ['privacy', '私隱政策聲明'],
  ])('the %s statement is served whole, with its version, to anyone', async (name, title) => {
    const answer = await server.call('Content', 'get_statement', { name })
    expect(answer.rc).toBe(1)
    const statement = answer.data as Record<string, string>
    expect(statement).toMatchObject({ name, title })
    expect(statement.version).toMatch(/\S/)
    expect(statement.body?.length).toBeGreaterThan(100)
  })

  // An unknown name, an empty one and one shaped like SQL all get the same refusal.
  it.each([['terms'], [''], ['booking; DROP TABLE statements']])(
    'a statement it does not keep (%j) is refused',
    async (name) => {
      const answer = await server.call('Content', 'get_statement', { name })
      expect(answer.rc).toBe(0)
      expect(answer.msg).toBe('找不到此聲明')
    },
  )

  it('a booking keeps the version agreed to, and only a version that was shown', async () => {
    const { version } = (await server.call('Content', 'get_statement', { name: 'privacy' }))
      .data as { version: string }
    // Sent one after another so that ids follow this order. All three bookings succeed, but the
    // unknown and the absent version are stored as empty text.
    for (const sent of [version, 'made-up', undefined]) expect((await book(sent)).rc).toBe(1)
    expect(storedVersions()).toEqual([version, '', ''])
  })
})
