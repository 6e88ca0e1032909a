// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type TestServer } from './harness.ts'

/**
 * The part of the kit's `actions` that the callbacks below use; approval has the same object but
 * calls `capture` on it.
 */
interface KitActions {
  order: { create(body: unknown): Promise<string>; capture(): Promise<Record<string, unknown>> }
}
interface Kit {
  Buttons(options: Record<string, unknown>): { render(target: string): Promise<void> }
}

let server: TestServer

/** Routes the page's requests into the app, as the browser would on the same origin. */
async function pageFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  // `new URL` needs an absolute address and throws on a bare path. The host is then dropped, and
  // just the path and query reach the app.
  const url = new URL(String(input))
  const response = await server.app.inject({
    method: (init.method ?? 'GET') as 'GET' | 'POST',
    url: url.pathname + url.search,
    headers: init.headers as Record<string, string>,
    payload: init.body as string | undefined,
  })
  // The content type is set to JSON whatever the app sent, which is enough for the kit's calls
  // here.
  return new Response(response.body, {
    status: response.statusCode,
    headers: { 'content-type': 'application/json' },
  })
}

const until = async (check: () => unknown) => {
  // Tries the check every 10 ms and fails after 3 seconds, because the kit's dialog and callbacks
  // appear after asynchronous requests.
  await vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 3000, interval: 10 })
}

const buttonWithText = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text) as
    HTMLButtonElement | undefined

beforeAll(async () => {
  server = await startServer()
  // `fetch` is replaced before the kit's script runs, so its requests reach this app and not the
  // network.
  vi.stubGlobal('fetch', pageFetch)
  const kit = await server.app.inject({
    method: 'GET',
    url: '/sandbox/paypal/sdk.js?client-id=velmora-sandbox&currency=HKD',
  })
  // `new Function` runs the script in the global scope, as a script tag would, with no access to
  // this module's variables. The test then finds the kit on `window`.
  new Function(kit.body)()
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server.close()
})

describe('stand-in button kit', () => {
  it('creates, approves and captures an order that pays a shop order', async () => {
    const { uid, token } = await server.login()
    const created = await server.call(
      'Shop',
      'create_app_order_v2',
      {
        user_id: String(uid),
        address: JSON.stringify({ firstname: '陳', street1: '街' }),
        cart: '[{"productId":14,"count":1}]',
      },
      token,
    )
    const orders = await server.call('Cart', 'get_all_order', { user_id: uid }, token)
    // The payment must be for the order's own total, which the server worked out, so it is read
    // back and not computed here.
    const total = (orders.data as { order_id: number; total: string }[]).find(
      (o) => o.order_id === created.data,
    )!.total

    document.body.innerHTML = '<div id="app"></div>'
    const events: string[] = []
    let report: unknown
    const kit = (window as unknown as { paypal: Kit }).paypal
    await kit
      .Buttons({
        onClick: () => events.push('click'),
        onCancel: () => events.push('cancel'),
        createOrder: (_data: unknown, actions: KitActions) =>
          actions.order.create({ purchase_units: [{ amount: { value: total } }] }),
        onApprove: async (data: { orderID: string }, actions: KitActions) => {
          const details = await actions.order.capture()
          events.push(String(details.status))
          // The payment is captured before it is reported to the shop, and the kit's order id
          // serves as the transaction id.
          report = await server.call(
            'Shop',
            'update_app_order',
            { transaction_id: data.orderID, order_id: String(created.data) },
            token,
          )
        },
      })
      .render('#app')

    document.querySelector<HTMLButtonElement>('#app button')!.click()
    await until(() => buttonWithText('批准付款'))
    expect(document.querySelector('[data-sandbox-amount]')?.textContent).toBe(`HKD ${total}`)
    buttonWithText('批准付款')!.click()
    // `report` is set last in `onApprove`, so once it is there the events are complete too.
    await until(() => report)
    expect(events).toEqual(['click', 'COMPLETED'])
    expect(report).toMatchObject({ rc: 1 })
    expect(buttonWithText('批准付款')).toBeUndefined()

    // The button must still work after a payment, and the dialog must have gone and be able to
    // open again.
    document.querySelector<HTMLButtonElement>('#app button')!.click()
    await until(() => buttonWithText('取消'))
    buttonWithText('取消')!.click()
    // Checked without waiting, so `onCancel` has to run within the click itself. The cancelled
    // round adds no second `COMPLETED`.
    expect(events).toEqual(['click', 'COMPLETED', 'click', 'cancel'])
    expect(buttonWithText('批准付款')).toBeUndefined()
  })
})
