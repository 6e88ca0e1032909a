import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, databaseFile } from '../app.ts'
import { openDatabase } from '../db/connection.ts'
import { loadServerSettings } from '../settings.ts'
import { loopbackRange, signInFlood } from './flood.ts'
import { slowUploads, type SlowUploadResult } from './slow_uploads.ts'

export interface BenchOptions {
  readers: number
  writers: number
  /** Connections of the sign-in flood from each of its client addresses. */
  flood: number
  /** Length of each run. */
  seconds: number
}

export interface RunResult {
  name: string
  connections: number
  requestsPerSecond: number
  p50: number
  p99: number
  /** Failed connections, time-outs, non-200 answers and answers other than the expected one. */
  errors: number
}

export interface BenchResult {
  runs: RunResult[]
  /** The client addresses the flood came from. */
  floodAddresses: string[]
  /** The flood's answers by message. */
  floodAnswers: Record<string, number>
  /** Registered accounts the flood guessed at. */
  floodAccounts: number
  /** The real user's sign-in during the flood, from an address of its own, on its marked phone. */
  signIn: { ok: boolean; ms: number }
  /** The client addresses the slow uploads came from, one account each. */
  slowAddresses: string[]
  /** The real user's booking while those accounts trickled uploads. */
  booking: SlowUploadResult
}

/** Four accounts trickle uploads at 6 KB/s, each from an address of its own. */
export const SLOW_ADDRESSES = loopbackRange(42, 45)
const SLOW_BYTES_PER_SECOND = 6 * 1024

/** Accounts the flood guesses at: a few hundred, each costing a password check per guess. */
const FLOOD_ACCOUNTS = 300

/**
 * Registers the flood's accounts straight in the database, all with the demo user's password
 * hash: computing hundreds of hashes would take longer than the whole benchmark.
 */
function addAccounts(file: string, count: number, first = 60_000_000): string[] {
  const numbers = Array.from({ length: count }, (_, i) => String(first + i))
  const db = openDatabase(file)
  try {
    const insert = db.prepare(
      'INSERT INTO users (phone, password_hash, created_at) SELECT ?, password_hash, ? FROM users WHERE phone = ?',
    )
    db.transaction(() => {
      for (const phone of numbers) insert.run(phone, Date.now(), DEMO.phone)
    })()
  } finally {
    db.close()
  }
  return numbers
}

/** The flood comes from 40 addresses of the loopback range; the real user from 127.0.0.1. */
export const FLOOD_ADDRESSES = loopbackRange(2, 41)

const DEMO = { phone: '91234567', password: 'velmora123' }
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

function summary(name: string, connections: number, result: autocannon.Result): RunResult {
  return {
    name,
    connections,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + result.mismatches,
  }
}

async function post(url: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields),
  })
  return { text: await response.text(), status: response.status }
}

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** A specialist booking of the demo user: the first doctor's first clinic, weeks ahead. */
async function bookingFields(base: string, uid: number): Promise<Record<string, string>> {
  const answer = await post(`${base}/api-server?c=Service&a=get_specialist_service_by_type`, {
    service_type: '心臟科',
  })
  type Day = { title: string; am_slot: string[] | '' }
  const record = (
    JSON.parse(answer.text) as {
      data: { doctor: { ID: number; clinic: { ID: number; calendar: Day[] }[] } }[]
    }
  ).data[0]!
  const clinic = record.doctor.clinic[0]!
  const day = clinic.calendar.find((d) => Array.isArray(d.am_slot) && d.am_slot.length > 0)!
  const date = new Date(Date.now() + 8 * 3600_000 + 40 * 86400_000)
  while (WEEK[date.getUTCDay()] !== day.title) date.setUTCDate(date.getUTCDate() + 1)
  return {
    seek_date: date.toISOString().slice(0, 10),
    seek_weekday: day.title,
    seek_time: (day.am_slot as string[]).at(-1)!,
    doctor_id: String(record.doctor.ID),
    clinic_id: String(clinic.ID),
    surname: 'CHAN',
    en_name: 'TAI MAN',
    cn_name: '陳大文',
    email: 'tai.man@example.com',
    iphone: '98765432',
    sex: '男',
    uid: String(uid),
  }
}

/**
 * Loads a server of its own on loopback with a fresh database: many readers of the clinic
 * directory, many writers of one user's addresses, then a flood of wrong sign-ins from many
 * client addresses (wrong passwords for a few hundred accounts, and guesses at the real user's
 * password) during which the real user signs in, then slow uploads from four accounts during
 * which the real user books. Every run is bounded by its length; the server and its data go
 * after.
 */
export async function runBenchmark(options: BenchOptions): Promise<BenchResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  // The readers and writers stand for many patients, yet all come from 127.0.0.1.
  const settings = loadServerSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: '',
    CONNECTIONS_PER_ADDRESS: String(options.readers + options.writers + 16),
  })
  const app = await build(settings)
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const run = (opts: autocannon.Options) =>
      autocannon({ duration: options.seconds, timeout: 20, ...opts })

    const directory = `${base}/api-server?c=Hospital&a=get_clinic_v3`
    const expected = await post(directory, {})
    const readers = await run({
      url: directory,
      method: 'POST',
      headers: FORM,
      body: '',
      connections: options.readers,
      expectBody: expected.text,
    })

    const login = JSON.parse(
      (await post(`${base}/loginapi`, { loginName: DEMO.phone, loginPWD: DEMO.password })).text,
    ) as {
      uid: number
      token: string
      device_mark?: string
    }
    const list = JSON.stringify([
      {
        name: '陳小明',
        tel_code: 852,
        tel: '91234567',
        region1: '九龍',
        region2: '觀塘區',
        addr: '開源道68號',
        default: true,
      },
    ])
    const writers = await run({
      url: `${base}/api-server?c=UserInfo&a=add_shipping_address`,
      method: 'POST',
      headers: { ...FORM, authorization: `Bearer ${login.token}` },
      body: new URLSearchParams({ user_id: String(login.uid), shipping_data: list }).toString(),
      connections: options.writers,
      expectBody: JSON.stringify({ rc: 1, msg: '保存成功' }),
    })

    // The slow uploads' accounts sign in before the flood, as their phones did long ago.
    const uploaders = addAccounts(databaseFile(settings), SLOW_ADDRESSES.length, 61_000_000)
    const senders = await Promise.all(
      uploaders.map(async (phone, i) => {
        const answer = await post(`${base}/loginapi`, { loginName: phone, loginPWD: DEMO.password })
        const { token } = JSON.parse(answer.text) as { token: string }
        return { token, address: SLOW_ADDRESSES[i]! }
      }),
    )
    const accounts = addAccounts(databaseFile(settings), FLOOD_ACCOUNTS)
    const flood = signInFlood({
      base,
      addresses: FLOOD_ADDRESSES,
      connectionsPerAddress: options.flood,
      target: DEMO.phone,
      accounts,
      seconds: options.seconds,
    })
    await new Promise((resolve) => setTimeout(resolve, Math.min(500, options.seconds * 250)))
    const started = performance.now()
    // The real user's phone has signed in before and sends the mark it was given.
    const real = await post(`${base}/loginapi`, {
      loginName: DEMO.phone,
      loginPWD: DEMO.password,
      device_mark: login.device_mark ?? '',
    })
    const signIn = {
      ok: real.status === 200 && (JSON.parse(real.text) as { rc: number }).rc === 1,
      ms: Math.round(performance.now() - started),
    }
    const flooded = await flood

    const booking = await slowUploads({
      base,
      senders,
      bytesPerSecond: SLOW_BYTES_PER_SECOND,
      booking: { token: login.token, fields: await bookingFields(base, login.uid) },
    })
    return {
      runs: [
        summary('clinic directory readers', options.readers, readers),
        summary('address writers', options.writers, writers),
        {
          name: 'sign-in flood, 40 addresses',
          connections: options.flood * FLOOD_ADDRESSES.length,
          requestsPerSecond: flooded.requestsPerSecond,
          p50: flooded.p50,
          p99: flooded.p99,
          errors: flooded.errors,
        },
      ],
      floodAddresses: FLOOD_ADDRESSES,
      floodAnswers: flooded.answers,
      floodAccounts: accounts.length,
      signIn,
      slowAddresses: SLOW_ADDRESSES,
      booking,
    }
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
