/*
 * Checks how a payment report is sent and how its answer is judged. A fetch function passed as the
 * last argument takes the place of the network, either recording the request or giving a chosen
 * reply. Failures must come back as the outcome 'failed' rather than as a thrown error, since the
 * payment page awaits the report without catching.
 */
import { describe, expect, it } from 'vitest'
import { reportConfirmed, sendReport } from './report'

describe('payment report', () => {
  it('posts the fields as multipart form data with the Bearer token', async () => {
    let seen: { url: string; init: RequestInit } | undefined
    const fetchImpl = (async (url: string, init: RequestInit) => {
      seen = { url, init }
      return new Response(JSON.stringify({ rc: 1, msg: '付款成功' }))
    }) as typeof fetch
    const outcome = await sendReport(
      'http://127.0.0.1:1/api-server/?c=Shop&a=update_app_order',
      { transaction_id: 'PAY-1', order_id: '31' },
      'tok',
      fetchImpl,
    )
    expect(reportConfirmed(outcome)).toBe(true)
    expect(seen!.init.method).toBe('POST')
    // The match is exact, so no content type may be set by hand: fetch writes it itself, with the
    // boundary the multipart body needs.
    expect(seen!.init.headers).toEqual({ Authorization: 'Bearer tok' })
    const form = seen!.init.body as FormData
    expect([...form.entries()]).toEqual([
      ['transaction_id', 'PAY-1'],
      ['order_id', '31'],
    ])
  })

  it.each([
    ['a body that is not JSON', async () => new Response('<html>502</html>')],
    ['a JSON body that is no record', async () => new Response('1')],
    [
      'no connection',
      async () => {
        throw new TypeError('fetch failed')
      },
    ],
  ])('counts %s as a failed report', async (_label, reply) => {
    const outcome = await sendReport('http://x/', {}, '', reply as unknown as typeof fetch)
    expect(outcome).toBe('failed')
    expect(reportConfirmed(outcome)).toBe(false)
  })

  it.each([
    [{ rc: 1 }, true],
    [{ rc: '1' }, true],
    [{ rc: 0 }, false],
    [{}, false],
  ])('%j confirms: %s', (answer, confirmed) => {
    expect(reportConfirmed(answer)).toBe(confirmed)
  })
})
