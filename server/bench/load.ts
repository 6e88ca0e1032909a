import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from '../app.ts'
import { loadServerSettings } from '../settings.ts'

export interface BenchOptions {
  readers: number
  writers: number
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
  /** The real user's sign-in during the flood. */
  signIn: { ok: boolean; ms: number }
}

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

/**
 * Loads a server of its own on loopback with a fresh database: many readers of the clinic
 * directory, many writers of one user's addresses, then a flood of wrong passwords during which
 * the real user signs in. Every run is bounded by its length; the server and its data go after.
 */
export async function runBenchmark(options: BenchOptions): Promise<BenchResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  // Every flood attempt comes from loopback: the per-address limit is lifted so each one costs
  // a hash, which is what the hashing queue has to hold.
  const settings = loadServerSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: '',
    ATTEMPT_LIMIT_PER_ADDRESS: '1000000',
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

    // One wrong attempt first: the stand-in hash for unknown numbers is made once per process.
    await post(`${base}/loginapi`, { loginName: '50000000', loginPWD: 'warm-up' })
    let attempt = 0
    const flood = run({
      url: `${base}/loginapi`,
      method: 'POST',
      headers: FORM,
      connections: options.flood,
      requests: [
        {
          // A different unknown number each time, so only the hashing queue holds the flood.
          setupRequest: (request) => {
            attempt += 1
            const number = String(50_000_000 + attempt)
            return { ...request, body: `loginName=${number}&loginPWD=wrong-${attempt}` }
          },
        },
      ],
    })
    await new Promise((resolve) => setTimeout(resolve, Math.min(500, options.seconds * 250)))
    const started = performance.now()
    const real = await post(`${base}/loginapi`, { loginName: DEMO.phone, loginPWD: DEMO.password })
    const signIn = {
      ok: real.status === 200 && (JSON.parse(real.text) as { rc: number }).rc === 1,
      ms: Math.round(performance.now() - started),
    }
    const flooded = await flood
    return {
      runs: [
        summary('clinic directory readers', options.readers, readers),
        summary('address writers', options.writers, writers),
        summary('wrong-password flood', options.flood, flooded),
      ],
      signIn,
    }
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
