import { request, type ClientRequest } from 'node:http'
import { PNG } from '../test/pictures.ts'

export interface SlowUploadOptions {
  /** The server's address, http://127.0.0.1:port. */
  base: string
  /** Accounts that trickle, each from its own client address. */
  senders: { token: string; address: string }[]
  /** Bytes a second each trickling upload sends. */
  bytesPerSecond: number
  /** The real user's booking: its session, its fields. */
  booking: { token: string; fields: Record<string, string> }
}

export interface SlowUploadResult {
  /** Whether the real user's booking was taken (`rc` 1), its message, and how long it took. */
  ok: boolean
  msg: string
  ms: number
}

const PATH = '/api-server/?c=Service&a=submit_seek_doctor'
const boundary = '----velmorabench'

function part(name: string, value: Buffer | string, filename?: string): Buffer {
  const head = filename
    ? `Content-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png`
    : `Content-Disposition: form-data; name="${name}"`
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
    typeof value === 'string' ? Buffer.from(value) : value,
    Buffer.from('\r\n'),
  ])
}

/** Starts an upload of a 2 MB picture that is sent at the given pace until it is destroyed. */
function trickle(base: URL, token: string, address: string, bytesPerSecond: number) {
  const picture = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])
  const body = Buffer.concat([
    part('medical_card', picture, 'card.png'),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  const sent: ClientRequest = request({
    host: base.hostname,
    port: base.port,
    path: PATH,
    method: 'POST',
    localAddress: address,
    agent: false,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': body.length,
    },
  })
  sent.on('error', () => {})
  sent.on('response', (response) => response.resume())
  let at = 0
  const step = Math.max(1, Math.round(bytesPerSecond / 10))
  const timer = setInterval(() => {
    if (at < body.length) sent.write(body.subarray(at, (at += step)))
  }, 100)
  return () => {
    clearInterval(timer)
    sent.destroy()
  }
}

/** The real user's booking, sent whole at once; resolves with its answer. */
function book(base: URL, token: string, fields: Record<string, string>) {
  const body = Buffer.concat([
    part('medical_card', PNG, 'card.png'),
    part('referral_letter', PNG, 'letter.png'),
    ...Object.entries(fields).map(([name, value]) => part(name, value)),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  return new Promise<{ rc: unknown; msg: unknown }>((resolve) => {
    const sent = request(
      {
        host: base.hostname,
        port: base.port,
        path: PATH,
        method: 'POST',
        agent: false,
        timeout: 20_000,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => {
          try {
            resolve(JSON.parse(text) as { rc: unknown; msg: unknown })
          } catch {
            resolve({ rc: 0, msg: 'not JSON' })
          }
        })
      },
    )
    sent.on('timeout', () => sent.destroy(new Error('timed out')))
    sent.on('error', (error) => resolve({ rc: 0, msg: error.message }))
    sent.end(body)
  })
}

/**
 * Several accounts trickle booking uploads, each from an address of its own and above the least
 * pace, while the real user books with two pictures. The trickles are stopped after.
 */
export async function slowUploads(options: SlowUploadOptions): Promise<SlowUploadResult> {
  const base = new URL(options.base)
  const stops = options.senders.map((s) =>
    trickle(base, s.token, s.address, options.bytesPerSecond),
  )
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const started = performance.now()
    const answer = await book(base, options.booking.token, options.booking.fields)
    return {
      ok: answer.rc === 1,
      msg: String(answer.msg),
      ms: Math.round(performance.now() - started),
    }
  } finally {
    for (const stop of stops) stop()
  }
}
