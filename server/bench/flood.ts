import { Agent, request } from 'node:http'

export interface FloodOptions {
  /** The server's address, http://127.0.0.1:port. */
  base: string
  /** Client addresses the flood comes from, each with its own connections. */
  addresses: string[]
  connectionsPerAddress: number
  /** The number whose password the flood guesses at, every fourth attempt. */
  target: string
  /** Registered numbers the other attempts guess at in turn; unknown numbers when empty. */
  accounts: string[]
  seconds: number
}

export interface FloodResult {
  requests: number
  requestsPerSecond: number
  p50: number
  p99: number
  /**
   * Failed connections, non-200 answers and answers that are not JSON. A guess still waiting in
   * the hashing line when its time is up is no fault of the server's: it counts under "timed
   * out" among the answers.
   */
  errors: number
  /** Answers by their message. */
  answers: Record<string, number>
}

const TIMEOUT_MS = 20_000

/** The loopback addresses 127.0.0.first to 127.0.0.last. */
export const loopbackRange = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => `127.0.0.${first + i}`)

function signIn(base: URL, agent: Agent, body: string): Promise<{ ok: boolean; msg: string }> {
  return new Promise((resolve) => {
    const sent = request(
      {
        host: base.hostname,
        port: base.port,
        path: '/loginapi',
        method: 'POST',
        agent,
        timeout: TIMEOUT_MS,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => {
          try {
            const answer = JSON.parse(text) as { msg?: unknown }
            resolve({ ok: response.statusCode === 200, msg: String(answer.msg) })
          } catch {
            resolve({ ok: false, msg: 'not JSON' })
          }
        })
        response.on('error', () => resolve({ ok: false, msg: 'cut off' }))
      },
    )
    sent.on('timeout', () => sent.destroy(new Error('timed out')))
    sent.on('error', (error) => resolve({ ok: false, msg: error.message }))
    sent.end(body)
  })
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!

/**
 * Wrong sign-ins from many client addresses for as long as asked: mostly a wrong password for
 * one of the registered accounts in turn (each costs a password check), every fourth a guess
 * at the target's password. Each address keeps its connections
 * busy until the time is up; nothing is left running after.
 */
export async function signInFlood(options: FloodOptions): Promise<FloodResult> {
  const base = new URL(options.base)
  const until = performance.now() + options.seconds * 1000
  const latencies: number[] = []
  const answers: Record<string, number> = {}
  let errors = 0
  let attempt = 0
  const agents = options.addresses.map(
    (localAddress) => new Agent({ keepAlive: true, localAddress, maxSockets: 64 }),
  )
  const worker = async (agent: Agent) => {
    while (performance.now() < until) {
      attempt += 1
      const other = options.accounts[attempt % Math.max(1, options.accounts.length)]
      const number = attempt % 4 === 0 ? options.target : (other ?? String(50_000_000 + attempt))
      const started = performance.now()
      const answer = await signIn(base, agent, `loginName=${number}&loginPWD=wrong-${attempt}`)
      latencies.push(performance.now() - started)
      if (!answer.ok && answer.msg !== 'timed out') errors += 1
      answers[answer.msg] = (answers[answer.msg] ?? 0) + 1
    }
  }
  const started = performance.now()
  try {
    await Promise.all(
      agents.flatMap((agent) =>
        Array.from({ length: options.connectionsPerAddress }, () => worker(agent)),
      ),
    )
  } finally {
    for (const agent of agents) agent.destroy()
  }
  const elapsed = (performance.now() - started) / 1000
  const sorted = latencies.sort((a, b) => a - b)
  return {
    requests: latencies.length,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p50: Math.round(percentile(sorted, 0.5)),
    p99: Math.round(percentile(sorted, 0.99)),
    errors,
    answers,
  }
}
