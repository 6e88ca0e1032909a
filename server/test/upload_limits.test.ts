/*
 * Checks how the booking upload is bounded: who may send, which parts and fields are taken, how
 * many uploads run at once, and how slow or long one may be. Bodies are streamed so a test can see
 * how much was taken before the answer, or hold an upload open while others try. After most
 * refusals the tests also look into the data directory to see that no file stayed behind. The
 * first group shares one server and two accounts; the slow-upload group starts servers with limits
 * of its own.
 */
import { existsSync, readdirSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { PassThrough, Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, startServer, type Part, type TestServer } from './harness.ts'
import { PNG } from './pictures.ts'

let server: TestServer
let token: string
let uid: number

const MB = 1024 * 1024
/**
 * Hides the global URL class in this module, which is why the address below is parsed with
 * globalThis.URL.
 */
const URL = '/api-server/?c=Service&a=submit_seek_doctor'
const long = (bytes: number) => 'x'.repeat(bytes)

/** A body that is produced only as the server reads it, and counts what it handed over. */
function counted(body: Buffer): { stream: Readable; read: () => number } {
  // Moves on only when the consumer asks for more, so its value is the number of bytes handed over
  // so far.
  let offset = 0
  const stream = new Readable({
    read() {
      // At the end of the body the slice is empty, and pushing null then closes the stream.
      const chunk = body.subarray(offset, offset + 64 * 1024)
      offset += chunk.length
      this.push(chunk.length > 0 ? chunk : null)
    },
  })
  return { stream, read: () => offset }
}

/**
 * The real PNG comes first and zero bytes pad it, so the file still starts like a picture at
 * whatever size a test wants.
 */
const picture = (name: string, bytes = 0): Part => ({
  name,
  value: Buffer.concat([PNG, Buffer.alloc(bytes)]),
  filename: `${name}.png`,
  type: 'image/png',
})

/**
 * True signs the request with the first account's token, a string is used as the token itself, and
 * false sends no authorization header.
 */
async function send(parts: Part[], withToken: boolean | string) {
  const { payload, headers } = multipart(parts)
  const body = counted(payload)
  const bearer = withToken === true ? token : withToken
  const response = await server.app.inject({
    method: 'POST',
    url: URL,
    headers: { ...headers, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    payload: body.stream,
  })
  // Read once the answer is in, so it shows how much of the body had been taken by then.
  return {
    answer: response.json<{ rc: number; msg: string }>(),
    read: body.read(),
    total: payload.length,
  }
}

/**
 * Looks at both half-received and stored files; a directory that does not exist yet counts as
 * empty.
 */
const received = (on: TestServer = server) => {
  const dirs = ['incoming', 'uploads'].map((d) => join(on.dataDir, d))
  return dirs.flatMap((dir) => (existsSync(dir) ? readdirSync(dir) : []))
}

/** Registers and signs in another patient. */
async function patient(on: TestServer, phone: string): Promise<{ uid: number; token: string }> {
  await on.post('/register', { phone, pwd: 'other-pass', sex: '女' })
  return on.login(phone, 'other-pass')
}

let other: string
let otherUid: number

beforeAll(async () => {
  // Room for one upload of undeclared length (two pictures' worth), not two.
  server = await startServer({ UPLOAD_MB_IN_FLIGHT: '30' })
  ;({ uid, token } = await server.login())
  ;({ uid: otherUid, token: other } = await patient(server, '60001111'))
})
afterAll(() => server.close())

describe('booking upload limits', () => {
  it('refuses an upload without a session before reading its files', async () => {
    const parts = [
      picture('medical_card', 10 * MB - 100),
      picture('referral_letter', 10 * MB - 100),
    ]
    const { answer, read, total } = await send(parts, false)
    expect(answer).toEqual({ rc: 0, msg: '請先登錄' })
    expect(total).toBeGreaterThan(20 * MB)
    // Not zero, because buffering may pull some 64 KB chunks before the refusal; under 1 MB of
    // more than 20 still shows the files were not read.
    expect(read).toBeLessThan(MB)
    expect(received()).toEqual([])
  })

  it('answers an upload without a session over a real connection before its body is sent', async () => {
    const address = new globalThis.URL(await server.app.listen({ host: '127.0.0.1', port: 0 }))
    const { payload, headers } = multipart([picture('medical_card', 10 * MB)])
    // Uses a raw request because the body has to stay unfinished while the answer is awaited.
    const answer = await new Promise<string>((resolve, reject) => {
      const request = httpRequest(
        { host: '127.0.0.1', port: address.port, method: 'POST', path: URL, headers },
        (response) => {
          let body = ''
          response.on('data', (chunk: Buffer) => (body += chunk.toString()))
          response.on('end', () => {
            clearTimeout(timer)
            request.destroy()
            resolve(body)
          })
        },
      )
      // A server that waited for the files would never answer: only the first 64 KB go out.
      const timer = setTimeout(() => {
        request.destroy()
        reject(new Error('no answer before the body was sent'))
      }, 15_000)
      // Destroying the request can raise an error event, which would be thrown if nobody listened.
      // A real connection failure therefore surfaces through the timer.
      request.on('error', () => undefined)
      // end() is not called, so as far as the server can tell the rest of the body is still to
      // come.
      request.write(payload.subarray(0, 64 * 1024))
    })
    expect(JSON.parse(answer)).toEqual({ rc: 0, msg: '請先登錄' })
  })

  it('refuses a third part as soon as it starts, keeping nothing', async () => {
    const parts = [
      { name: 'uid', value: String(uid) },
      picture('medical_card'),
      picture('referral_letter'),
      picture('extra', 8 * MB),
    ]
    const { answer, read, total } = await send(parts, true)
    expect(answer).toEqual({ rc: 0, msg: '只接受醫療卡及轉介信兩個檔案' })
    // The last part alone is 8 MB, so leaving more than 6 MB unread means the refusal came near
    // its start and not after it was received.
    expect(read).toBeLessThan(total - 6 * MB)
    // The two valid pictures ahead of the extra one must be gone as well.
    expect(received()).toEqual([])
  })

  it('refuses an unknown or repeated file part at once', async () => {
    // One case has a name outside the two accepted ones, the other an accepted name sent a second
    // time; in both, the offending part is the large one.
    for (const parts of [
      [picture('passport', 8 * MB)],
      [picture('medical_card'), picture('medical_card', 8 * MB)],
    ]) {
      const { answer, read, total } = await send(parts, true)
      expect(answer).toEqual({ rc: 0, msg: '只接受醫療卡及轉介信兩個檔案' })
      expect(read).toBeLessThan(total - 6 * MB)
    }
    expect(received()).toEqual([])
  })

  // Both cases go just past the limit, 33 against 32, and use an action other than the booking
  // upload.
  it.each([
    ['a field over 32 KB', [{ name: 'v_type', value: long(33 * 1024) }]],
    ['more than 32 fields', Array.from({ length: 33 }, (_, i) => ({ name: `f${i}`, value: 'x' }))],
  ])('refuses a multipart form with %s', async (_label, parts) => {
    expect(await server.postMultipart('/api-server?c=Shop&a=get_vaccin_product', parts)).toEqual({
      rc: 0,
      msg: '資料格式不正確',
    })
  })

  it('tells a caller past the bound of uploads at once to try again later', async () => {
    // The first upload is the demo user's, the second another patient's.
    const { payload, headers } = multipart([picture('medical_card'), picture('referral_letter')])
    // Stays open until the test ends it, so the first upload keeps its slot for as long as needed.
    const slow = new PassThrough()
    const first = server.app.inject({
      method: 'POST',
      url: URL,
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload: slow,
    })
    // The first upload has begun arriving: its part of the body has been taken.
    slow.write(payload.subarray(0, 100))
    // An empty buffer means the 100 bytes were taken, so the second upload surely starts after the
    // first.
    await expect.poll(() => slow.readableLength, { timeout: 5000 }).toBe(0)
    // Sent from another account, so the refusal comes from the bound shared by all and not from
    // one upload per account.
    const { answer, read } = await send(
      [picture('medical_card'), picture('referral_letter')],
      other,
    )
    expect(answer).toEqual({ rc: 0, msg: '系統繁忙，請稍後再試' })
    expect(read).toBeLessThan(MB)
    slow.end(payload.subarray(100))
    // The first one goes on to its own answer (the missing booking fields), and frees its slot.
    expect((await first).json()).toMatchObject({ rc: 0 })
    // Any other answer will do here; the busy message would mean that the first upload had not
    // given its slot back.
    const again = await send([picture('medical_card'), picture('referral_letter')], true)
    expect(again.answer.msg).not.toBe('系統繁忙，請稍後再試')
    expect(received()).toEqual([])
  })

  it('answers at once an upload whose fields pass the bound before its files, keeping nothing', async () => {
    const parts = [
      ...Array.from({ length: 33 }, (_, i) => ({ name: `f${i}`, value: 'x' })),
      picture('medical_card'),
      picture('referral_letter'),
    ]
    // Without this rival a request left hanging would end as a bare test timeout; now it shows as
    // 'no answer' after one second.
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 1000))
    expect(await Promise.race([send(parts, true).then((sent) => sent.answer), late])).toEqual({
      rc: 0,
      msg: '資料格式不正確',
    })
    expect(received()).toEqual([])
    // Its slot is free again for the next patient.
    const next = await send(
      [
        { name: 'uid', value: String(otherUid) },
        picture('medical_card'),
        picture('referral_letter'),
      ],
      other,
    )
    // Getting as far as the check for missing fields shows that the upload was let in and read.
    expect(next.answer).toEqual({ rc: 0, msg: '資料不完整' })
  })
})

describe('slow uploads', () => {
  let slowServer: TestServer

  beforeAll(async () => {
    // One byte every 200 ms is 5 bytes a second, far below the 1024 asked for here.
    slowServer = await startServer({
      UPLOAD_RATE_SECONDS: '1',
      UPLOAD_MIN_BYTES_PER_SECOND: '1024',
    })
  })
  afterAll(() => slowServer.close())

  /** Sends the head of an upload and then a byte every 200 ms, as a stalling sender does. */
  function trickle(bearer: string, on = slowServer, bytes = 1) {
    const { payload, headers } = multipart([picture('medical_card', 64 * 1024)])
    const body = new PassThrough()
    body.write(payload.subarray(0, 300))
    let at = 300
    // The start of the slice is evaluated before at moves on, so the slices run 300 to 301, then
    // 301 to 302, without gaps or overlap.
    const timer = setInterval(() => body.write(payload.subarray(at, (at += bytes))), 200)
    const answer = on.app
      .inject({
        method: 'POST',
        url: URL,
        headers: { ...headers, authorization: `Bearer ${bearer}` },
        payload: body,
      })
      .then((response) => response.json<{ rc: number; msg: string }>())
      .finally(() => {
        // The timer must stop before the body ends, since a write after the end would be an error.
        clearInterval(timer)
        body.end()
      })
    return { answer, started: Date.now() }
  }

  it('holds one slot per account, cuts a trickling upload off and lets another patient in meanwhile', async () => {
    const { token: slowToken } = await slowServer.login()
    const other = await patient(slowServer, '60002222')
    // All three use the same account, so they compete for its single slot.
    const slow = [trickle(slowToken), trickle(slowToken), trickle(slowToken)]
    // Two of the three are turned away at once: the account already holds a slot.
    const first = await Promise.race(slow.map((s) => s.answer))
    expect(first).toEqual({ rc: 0, msg: '上一份上載仍在處理中，請稍後再試' })
    const { payload, headers } = multipart([
      { name: 'uid', value: String(other.uid) },
      picture('medical_card'),
      picture('referral_letter'),
    ])
    const meanwhile = await slowServer.app.inject({
      method: 'POST',
      url: URL,
      headers: { ...headers, authorization: `Bearer ${other.token}` },
      payload,
    })
    // Read and handled: only the booking's own fields are missing.
    expect(meanwhile.json()).toEqual({ rc: 0, msg: '資料不完整' })
    const answers = await Promise.all(slow.map((s) => s.answer))
    // Which of the three gets the slot is not fixed, so the messages are sorted before they are
    // compared.
    expect(answers.map((a) => a.msg).sort()).toEqual([
      '上一份上載仍在處理中，請稍後再試',
      '上一份上載仍在處理中，請稍後再試',
      '上載速度過慢，請在網絡穩定時再試',
    ])
    // At 5 bytes a second the 64 KB picture would take over three hours, so an answer within five
    // seconds means the upload was cut off.
    expect(Date.now() - slow[0]!.started).toBeLessThan(5000)
    expect(received(slowServer)).toEqual([])
  }, 15_000)

  it('lets a patient book while four accounts trickle uploads, and bounds the uploads of one address', async () => {
    const busy = await startServer({
      UPLOAD_RATE_SECONDS: '1',
      UPLOAD_MIN_BYTES_PER_SECOND: '1024',
      UPLOADS_PER_ADDRESS: '1',
    })
    try {
      // The first four accounts send slowly, the fifth tries an address already in use, and the
      // sixth makes the ordinary booking.
      const accounts = await Promise.all(
        [1, 2, 3, 4, 5, 6].map((i) => patient(busy, `6000330${i}`)),
      )
      /** An upload from the address at 5 KB/s, above the least pace, until it is let finish. */
      const trickle = (bearer: string, remoteAddress: string) => {
        const { payload, headers } = multipart([picture('medical_card', 256 * 1024)])
        const body = new PassThrough()
        body.write(payload.subarray(0, 300))
        let at = 300
        // 1024 bytes every 200 ms is 5120 a second, so the 256 KB picture would need about 51
        // seconds and stays open until finish() is called.
        const timer = setInterval(() => body.write(payload.subarray(at, (at += 1024))), 200)
        const answer = busy.app
          .inject({
            method: 'POST',
            url: URL,
            remoteAddress,
            headers: { ...headers, authorization: `Bearer ${bearer}` },
            payload: body,
          })
          .then((response) => response.json<{ rc: number; msg: string }>())
        // Stops the timer first, then sends everything from the current position in one go, so the
        // server receives a complete body.
        const finish = () => {
          clearInterval(timer)
          body.end(payload.subarray(at))
          return answer
        }
        return { answer, finish }
      }
      const slow = accounts.slice(0, 4).map((a, i) => trickle(a.token, `127.0.0.${i + 2}`))
      // Gives the four uploads time to begin and take their slots before the fifth one tries.
      await new Promise((resolve) => setTimeout(resolve, 600))
      // A fifth account on an address already sending is told to wait.
      const sameAddress = trickle(accounts[4]!.token, '127.0.0.2')
      expect(await sameAddress.answer).toEqual({ rc: 0, msg: '系統繁忙，請稍後再試' })
      // The answer is already in; this stops the interval, which would otherwise go on writing.
      sameAddress.finish()
      const legitimate = accounts[5]!
      const { payload, headers } = multipart([
        { name: 'uid', value: String(legitimate.uid) },
        picture('medical_card'),
        picture('referral_letter'),
      ])
      const booking = await busy.app.inject({
        method: 'POST',
        url: URL,
        remoteAddress: '127.0.0.9',
        headers: { ...headers, authorization: `Bearer ${legitimate.token}` },
        payload,
      })
      // Read and handled: only the booking's own fields are missing.
      expect(booking.json()).toEqual({ rc: 0, msg: '資料不完整' })
      const answers = await Promise.all(slow.map((s) => s.finish()))
      // None was cut for its pace: each was read whole and handled (it names no user).
      expect(answers.map((a) => a.msg)).toEqual(Array<string>(4).fill('請先登錄'))
      expect(received(busy)).toEqual([])
    } finally {
      await busy.close()
    }
  }, 20_000)

  // With the least pace set to 0, only the total time allowed can end this upload.
  it('cuts off an upload still arriving after the time allowed, however steady', async () => {
    const steady = await startServer({
      UPLOAD_TIMEOUT_SECONDS: '1',
      UPLOAD_MIN_BYTES_PER_SECOND: '0',
    })
    try {
      // 512 bytes every 200 ms is 2560 a second, so the 64 KB would take about 25 seconds against
      // the one second allowed.
      const sent = trickle((await steady.login()).token, steady, 512)
      expect(await sent.answer).toEqual({ rc: 0, msg: '上載時間過長，請在網絡穩定時再試' })
      expect(Date.now() - sent.started).toBeLessThan(3000)
      expect(received(steady)).toEqual([])
    } finally {
      await steady.close()
    }
  })
})
