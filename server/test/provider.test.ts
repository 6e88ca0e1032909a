/*
 * Checks that a payment counts only when the provider confirms it, first with the provider client
 * alone and then through a shop server's order route. The app's own sandbox plays the provider:
 * payments are made in it by sandboxPayment and looked up through the client, in process or over
 * loopback HTTP. The reading of captured amounts is tested separately on plain objects. The
 * request record is shared, and the first test counts its entries, so that test must come before
 * others that use the recording client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localTransport } from '../payments/local_transport.ts'
import { capturedCents, providerClient, type Transport } from '../payments/provider.ts'
import { loadServerSettings } from '../settings.ts'
import { sandboxPayment, startServer, type TestServer } from './harness.ts'

let server: TestServer
const ALL = { approve: true, capture: true }
const requests: string[] = []

/** The sandbox's REST interface, reached the way the backend reaches it, with a record of calls. */
const client = (secret = 'velmora-sandbox-secret') => {
  // The wrapper notes the method and address of each request and then passes it on unchanged.
  // Payments made by sandboxPayment go directly to the app and so never appear in the record.
  const inner = localTransport(server.app)
  const transport: Transport = (request) => {
    requests.push(`${request.method} ${request.url}`)
    return inner(request)
  }
  return providerClient(
    { apiBase: '/sandbox/paypal', clientId: 'velmora-sandbox', secret, noticeSecret: '' },
    transport,
  )
}

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('provider client against the sandbox REST interface', () => {
  it('accepts only an order COMPLETED with the exact amount in the shop currency', async () => {
    const provider = client()
    // The payments start as soon as the table is built, and the loop awaits each one in turn. All
    // are checked against 24600 cents, the same as 246.00. Apart from the first, each case departs
    // from a good payment in one respect; the last id would lead to another address if it were put
    // into the path as it stands.
    const cases: [string, Promise<string>, boolean][] = [
      ['completed, right amount and currency', sandboxPayment(server, '246.00'), true],
      ['created only', sandboxPayment(server, '246', {}), false],
      ['approved, not captured', sandboxPayment(server, '246', { approve: true }), false],
      ['wrong amount', sandboxPayment(server, '245.99'), false],
      ['wrong currency', sandboxPayment(server, '246', { ...ALL, currency: 'JPY' }), false],
      ['unknown id', Promise.resolve('NOSUCHORDER000000'), false],
      ['not an id', Promise.resolve('../../v1/oauth2/token'), false],
    ]
    for (const [label, id, expected] of cases) {
      // The label is part of the compared object, so that a failure names its case.
      expect({ label, ok: await provider.verify(await id, 24600, 'HKD') }).toEqual({
        label,
        ok: expected,
      })
    }
    // One token served every order look-up.
    expect(requests.filter((r) => r.startsWith('POST')).length).toBe(1)
    expect(requests.some((r) => r.includes('/v2/checkout/orders/'))).toBe(true)
  })

  it('fails rather than answers when the credentials are refused', async () => {
    const id = await sandboxPayment(server, '10')
    // A refused sign-in says nothing about the order, so it must surface as an error; false would
    // read as an unpaid order.
    await expect(client('wrong-secret').verify(id, 1000, 'HKD')).rejects.toThrow(/credentials/)
  })

  it('asks again for a token the provider no longer takes', async () => {
    let now = 0
    // The last argument is the client's clock, which lets the test move time on without waiting.
    const provider = providerClient(
      {
        apiBase: '/sandbox/paypal',
        clientId: 'velmora-sandbox',
        secret: 'velmora-sandbox-secret',
        noticeSecret: '',
      },
      localTransport(server.app),
      () => now,
    )
    const id = await sandboxPayment(server, '10')
    expect(await provider.verify(id, 1000, 'HKD')).toBe(true)
    // Four hours pass for the client alone, between two checks of the same order. The second must
    // succeed just like the first.
    now += 4 * 3600 * 1000
    expect(await provider.verify(id, 1000, 'HKD')).toBe(true)
  })
})

describe('captured amount', () => {
  // Builds an order body with one purchase unit, holding just the fields that matter for the
  // amount.
  const order = (status: string, captures: unknown[]) => ({
    status,
    purchase_units: [{ payments: { captures } }],
  })
  // By default a completed capture in HKD, so a test row states only what it changes.
  const capture = (value: string, currency = 'HKD', status = 'COMPLETED') => ({
    status,
    amount: { currency_code: currency, value },
  })

  // Amounts are text in whole units and come out in cents: 200 and 46.5 give 20000 + 4650 = 24650.
  // When nothing counts the result is null and not 0. One capture in a foreign currency voids the
  // whole order, even beside a good one. The value 2e2 is refused although Number would read it as
  // 200.
  it.each<[string, unknown, number | null]>([
    ['one capture', order('COMPLETED', [capture('246.00')]), 24600],
    ['two captures add up', order('COMPLETED', [capture('200'), capture('46.5')]), 24650],
    [
      'a pending capture does not count',
      order('COMPLETED', [capture('1', 'HKD', 'PENDING')]),
      null,
    ],
    [
      'any capture in another currency',
      order('COMPLETED', [capture('1'), capture('1', 'USD')]),
      null,
    ],
    ['an order not completed', order('APPROVED', [capture('246')]), null],
    ['a malformed value', order('COMPLETED', [capture('2e2')]), null],
    ['no purchase units', { status: 'COMPLETED' }, null],
  ])('%s', (_label, body, cents) => {
    expect(capturedCents(body, 'HKD')).toBe(cents)
  })
})

describe('with a real provider configured', () => {
  it('verifies over the network and serves no sandbox of its own', async () => {
    // Another server's sandbox stands in for the provider, reached over loopback HTTP.
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
    const shop = await startServer({
      PAYPAL_API_BASE: `${address}/sandbox/paypal`,
      PAYPAL_CLIENT_ID: 'velmora-sandbox',
      PAYPAL_SECRET: 'velmora-sandbox-secret',
    })
    try {
      // With a provider configured, neither the sandbox's script nor its order route may exist on
      // the shop.
      for (const url of [
        '/sandbox/paypal/sdk.js?client-id=velmora-sandbox',
        '/sandbox/paypal/orders/X',
      ]) {
        expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
      const { uid, token } = await shop.login()
      const created = await shop.call(
        'Shop',
        'create_app_order_v2',
        {
          user_id: String(uid),
          address: JSON.stringify({ firstname: '陳', street1: '街' }),
          cart: '[{"productId":14,"count":1}]',
        },
        token,
      )
      const orders = await shop.call('Cart', 'get_all_order', { user_id: uid }, token)
      // The creating answer gives only the order's id, so the amount to pay is looked up in the
      // order list.
      const total = (orders.data as { order_id: number; total: string }[]).find(
        (o) => o.order_id === created.data,
      )!.total
      // Returns the rc alone, as only acceptance or refusal matters here.
      const pay = async (transactionId: string) =>
        (
          await shop.call(
            'Shop',
            'update_app_order',
            { order_id: String(created.data), transaction_id: transactionId },
            token,
          )
        ).rc
      // Paying one unit too much is refused as well, because the amount must match exactly. The
      // order stays open after that, so the exact payment on the next line can still settle it.
      // Both payments are made on the other server, which the shop asks as its provider.
      expect(await pay(await sandboxPayment(server, String(Number(total) + 1)))).toBe(0)
      expect(await pay(await sandboxPayment(server, total))).toBe(1)
    } finally {
      // Runs even when an expectation above fails, so the second server and its data folder are
      // not left behind.
      await shop.close()
    }
  })

  it('will not start without the provider credentials', () => {
    // The error comes from loading the settings, before any server is built or request sent, and
    // it names the variable to set.
    expect(() => loadServerSettings({ PAYPAL_API_BASE: 'https://provider.invalid' })).toThrow(
      /PAYPAL_SECRET/,
    )
  })
})
