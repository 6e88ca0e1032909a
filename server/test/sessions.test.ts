/*
 * Follows sessions through idling, sign-out and a server restart, moving the clock instead of
 * waiting. The first tests share one server and probe a session by asking for the profile with its
 * token, where rc 1 means it still works. The restart test builds two apps in turn over one data
 * folder and counts the rows in the database itself.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, databaseFile } from '../app.ts'
import { loadServerSettings } from '../settings.ts'
import { startServer, type TestServer } from './harness.ts'

let server: TestServer
const DAY = 86400_000
const SIGNED_OUT = { rc: 0, msg: '請先登錄' }

const profile = (uid: number, token: string) =>
  server.call('UserInfo', 'get_personal_info', { user_id: uid }, token)
const endSession = (token?: string) => server.call('UserInfo', 'end_session', {}, token)

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// A faked Date would otherwise carry over into the next test, also when the current one fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('sessions', () => {
  it('end after 30 idle days, while one in use stays', async () => {
    // Only Date is replaced. Real timers keep running, so requests that depend on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const idle = await server.login()
    const used = await server.login()
    // The used session is touched on days 10, 20, 30 and 40, never idle for more than 10 days,
    // while the other reaches 40. Day 40 also proves that use extends a session: a fixed 30 days
    // from sign-in would have ended it.
    for (let day = 0; day < 4; day++) {
      vi.setSystemTime(Date.now() + 10 * DAY)
      expect((await profile(used.uid, used.token)).rc).toBe(1)
    }
    expect(await profile(idle.uid, idle.token)).toEqual(SIGNED_OUT)
  })

  it('end on sign-out, leaving the user’s other sessions alone', async () => {
    const phone = await server.login()
    const tablet = await server.login()
    expect(await endSession(phone.token)).toMatchObject({ rc: 1 })
    expect(await profile(phone.uid, phone.token)).toEqual(SIGNED_OUT)
    expect((await profile(tablet.uid, tablet.token)).rc).toBe(1)
  })

  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['no token', undefined],
  ])('answer sign-out with %s as done', async (_label, token) => {
    expect(await endSession(token)).toMatchObject({ rc: 1 })
  })
})

describe('expired sessions', () => {
  it('are removed when the server starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-sessions-'))
    const settings = loadServerSettings({ DATA_DIR: dataDir, CLIENT_DIR: '' })
    // Takes the app as a parameter because two apps built from the same settings are signed in to,
    // one after the other.
    const signIn = async (app: Awaited<ReturnType<typeof build>>) =>
      app.inject({
        method: 'POST',
        url: '/loginapi',
        payload: { loginName: '91234567', loginPWD: 'velmora123' },
      })
    const rows = () => {
      const db = new Database(databaseFile(settings), { readonly: true })
      try {
        // pluck makes get return the bare count instead of a row object, so it can be compared
        // with a number.
        return db.prepare('SELECT COUNT(*) AS n FROM sessions').pluck().get()
      } finally {
        db.close()
      }
    }
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      const first = await build(settings)
      await signIn(first)
      await signIn(first)
      await first.close()
      expect(rows()).toBe(2)
      vi.setSystemTime(Date.now() + 31 * DAY)
      const second = await build(settings)
      await signIn(second)
      await second.close()
      // Two old sessions removed and one new one added leave 1. Had the old rows stayed, the count
      // would be 3.
      expect(rows()).toBe(1)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
