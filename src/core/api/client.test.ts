/*
 * Tests how backend answers are judged and how the requester sends, fails and times out. The HTTP
 * tests talk to a real local server that records each request and replies with whatever `reply`
 * returns, so headers and bodies are checked as they arrive. The time-out and kept-copy tests pass
 * in their own `fetch` instead, since they need a call that hangs or a view of the request
 * options. Failures are expected as returned `RequestFailure` values, never as rejections.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { asList, createRequester, isKept, isOk, RequestFailure } from './client'
import { catalogue } from './catalogue'

describe('backend answers', () => {
  // Only `rc` 1 counts as success, as number or text; a missing `rc`, any other number and a
  // failed call all count as not ok.
  it.each([
    [{ rc: 1 }, true],
    [{ rc: '1' }, true],
    [{ rc: 0 }, false],
    [{ rc: 2 }, false],
    [{ msg: 'no rc' }, false],
    [new RequestFailure('network'), false],
  ])('isOk(%o) is %s', (answer, ok) => {
    expect(isOk(answer)).toBe(ok)
  })

  // Anything that is not an array becomes an empty list, even a single object, and null or
  // undefined items inside an array are dropped.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    ['', []],
    [undefined, []],
    [{ id: 1 }, []],
    [[null, { id: 1 }, undefined], [{ id: 1 }]],
  ])('asList(%o)', (payload, list) => {
    expect(asList(payload)).toEqual(list)
  })
})

describe('requests over HTTP', () => {
  let base = ''
  // Grows over the whole block and is never cleared, so each test reads its own request with
  // `at(-1)`.
  const seen: { url: string; auth?: string; type?: string; body: string }[] = []
  // Replaceable, so one test can make the server answer something else; whoever changes it must
  // put it back for the tests that follow.
  let reply = (_req: IncomingMessage) => '{"rc":1,"msg":"ok"}'
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    // The body arrives in chunks, so the request is recorded and answered only once it is
    // complete.
    req.on('end', () => {
      seen.push({
        url: req.url ?? '',
        auth: req.headers.authorization,
        type: req.headers['content-type'],
        body,
      })
      res.setHeader('Content-Type', 'application/json')
      res.end(reply(req))
    })
  })

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only after listening has begun;
    // `base` is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('sends form fields unchanged, with the stored token as a bearer header', async () => {
    const requester = createRequester({ base, timeoutMs: 60000, token: () => 'tok-123' })
    // Quotes, `&`, `=`, `%`, a space and Chinese text would each break or change an unencoded form
    // body; decoding must give back the same string.
    const address = JSON.stringify([{ name: '陳 "大文"', addr: '九龍 A&B=C 50%' }])
    const answer = await catalogue.add_shipping_data((p, f) => requester.request(p, f), {
      user_id: 7,
      shipping_data: address,
    })
    expect(answer).toEqual({ rc: 1, msg: 'ok' })
    const request = seen.at(-1)!
    expect(request.url).toBe('/api-server?c=UserInfo&a=add_shipping_address')
    expect(request.auth).toBe('Bearer tok-123')
    const fields = new URLSearchParams(request.body)
    expect(fields.get('shipping_data')).toBe(address)
    expect(fields.get('user_id')).toBe('7')
    // The token travels in the header only, never among the form fields.
    expect([...fields.keys()]).not.toContain('token')
  })

  it('sends no authorization header without a stored token', async () => {
    const requester = createRequester({ base, timeoutMs: 60000, token: () => undefined })
    await requester.request('/loginapi', { loginName: '91234567', loginPWD: 'x' })
    expect(seen.at(-1)!.auth).toBeUndefined()
  })

  it('uploads fields and files as multipart, files in order', async () => {
    const requester = createRequester({ base, timeoutMs: 60000, token: () => 't' })
    await requester.upload('/api-server/?c=Service&a=submit_seek_doctor', { uid: 7 }, [
      { name: 'medical_card', file: new Blob(['card']), filename: 'card.png' },
      { name: 'referral_letter', file: new Blob(['letter']), filename: 'letter.png' },
    ])
    const request = seen.at(-1)!
    expect(request.type).toMatch(/^multipart\/form-data/)
    // Positions in the raw body show the order of the parts: the text field first, then the files
    // as listed.
    expect(request.body.indexOf('name="uid"')).toBeLessThan(request.body.indexOf('medical_card'))
    expect(request.body.indexOf('medical_card')).toBeLessThan(
      request.body.indexOf('referral_letter'),
    )
  })

  it('a body that is not JSON fails the call', async () => {
    reply = () => '<html>502 Bad Gateway</html>'
    const requester = createRequester({ base, timeoutMs: 60000, token: () => undefined })
    const answer = await requester.request('/api-server?c=News&a=get_all_news', {})
    // Put back before the assertion, so a failure here does not spoil later tests.
    reply = () => '{"rc":1,"msg":"ok"}'
    expect(answer).toEqual(new RequestFailure('not-json'))
  })

  it('no connection fails the call', async () => {
    // Nothing is expected to listen on this port, so `fetch` rejects well before the time limit
    // and the reason is 'network'.
    const requester = createRequester({
      base: 'http://127.0.0.1:9',
      timeoutMs: 60000,
      token: () => undefined,
    })
    expect(await requester.request('/loginapi', {})).toEqual(new RequestFailure('network'))
  })
})

describe('time-out', () => {
  it('an answer later than 60000 ms fails the call', async () => {
    // With fake timers the minute passes at once; they must be in place before the request sets
    // its timer.
    vi.useFakeTimers()
    try {
      // A backend that never answers until the request is aborted.
      const fetch = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Rejects on abort as a real `fetch` does. The requester reports 'timeout' because its
            // own timer fired, not because of this error's name.
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            )
          }),
      )
      const requester = createRequester({ base: '', timeoutMs: 60000, token: () => '', fetch })
      let settled: unknown
      void requester.request('/x', {}).then((outcome) => (settled = outcome))
      // At 59,999 ms the call is still pending, and one more millisecond reaches the limit. The
      // async form also lets promise callbacks run, so `settled` is up to date when checked.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toEqual(new RequestFailure('timeout'))
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('answers the service worker kept', () => {
  // Builds a requester whose `fetch` replies with the given headers and notes the cache mode of
  // each call in `modes`.
  const requesterWith = (headers: Record<string, string>, modes: (RequestCache | undefined)[]) =>
    createRequester({
      base: '',
      timeoutMs: 60000,
      token: () => undefined,
      fetch: (_input, init) => {
        modes.push(init?.cache)
        // A new `Response` for each call, because a response body can be read only once.
        return Promise.resolve(new Response('{"rc":1,"data":[]}', { headers }))
      },
    })

  it('knows a marked answer as kept, an unmarked one as the backend’s', async () => {
    const modes: (RequestCache | undefined)[] = []
    // Header names ignore case, so this matches the lower-case name the client looks up.
    const kept = await requesterWith({ 'X-Kept-Answer': '1' }, modes).request('/api-server', {})
    const live = await requesterWith({}, modes).request('/api-server', {})
    expect([isKept(kept), isKept(live)]).toEqual([true, false])
  })

  it('asks past the kept copy only when told to', async () => {
    const modes: (RequestCache | undefined)[] = []
    const requester = requesterWith({}, modes)
    await requester.request('/api-server', {})
    await requester.request('/api-server', {}, true)
    // Undefined means the option was left out, which keeps the default caching; only the call with
    // `fresh` set to true sends 'no-store'.
    expect(modes).toEqual([undefined, 'no-store'])
  })
})
