/*
 * Follows a payment from a backend order, through the payment frame, to the screen that confirms
 * it. Orders are created through the API first, so that the page opens with a real id and the
 * server's own amount. One test makes the payment report fail and then succeed; the other sends a
 * false success message before paying. Both check that the app stays on the payment page until the
 * payment is really settled.
 */
import type { Route } from '@playwright/test'
import { openFromApp } from './support/app_nav'
import { test, expect, type Account } from './support/fixtures'
import { approveInFrame } from './support/payment_frame'

type Api = {
  post(
    path: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<Record<string, unknown>>
}

const EXAM_HOST = 'pages/physical_examination_plan_buy/physical_examination_plan_buy'
const SHOP_HOST = 'pages/shop_paying/shop_paying'
/** A Hong Kong date some days from now, as bookings are written. */
const daysAhead = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Hong_Kong',
  })

/**
 * Playwright passes the parsed URL to this predicate, so the match depends on the action alone and
 * not on the order of the other parameters.
 */
const isReport = (action: string) => (url: URL) => url.searchParams.get('a') === action

/**
 * Creates the order and then asks for the price separately, since the amount is taken from the
 * second answer. The returned pair is what the payment page receives as appoint_data.
 */
async function examOrder(api: Api, account: Account) {
  const created = await api.post(
    '/api-server?c=Examination&a=create_examination',
    {
      hospital_id: '1',
      check_id: '1',
      examine_quantity: '1',
      patient_name: '陳大文',
      patient_email: 'chan@example.com',
      patient_iphone: '91234567',
      appointment_date: daysAhead(30),
      appointment_slot: '上午',
      user_id: account.uid,
    },
    account.token,
  )
  expect(created.rc).toBe(1)
  const price = await api.post('/api-server?c=Examination&a=get_examination_price', {
    examination_id: '1',
  })
  return {
    order_id: (created.data as { order_id: number }).order_id,
    total_price: (price.data as { product_price: string }).product_price,
  }
}

/**
 * Reads the status from the backend rather than the screen. An order missing from the list gives
 * undefined, which fails the comparison in the caller.
 */
async function examStatus(api: Api, account: Account, orderId: number) {
  const list = await api.post(
    '/api-server?c=Examination&a=get_all_examination',
    { user_id: account.uid },
    account.token,
  )
  return (list.data as { order_id: number; appointment_status: string }[]).find(
    (o) => o.order_id === orderId,
  )?.appointment_status
}

test.describe('payment pages', () => {
  test('a refused report keeps the app on the payment page until the report goes through', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const order = await examOrder(api, account)
    await app.openAs(account)
    // Kept in a variable because unroute removes a handler by the same function reference; a
    // second isReport call would build a different one and leave the refusal in place.
    const report = isReport('update_examination_status')
    // The refusal is answered here and the backend does not receive the report, which is why the
    // order is still pending payment further down.
    await page.route(report, (route: Route) =>
      route.fulfill({ json: { rc: 0, msg: '付款未能確認' } }),
    )
    await openFromApp(
      page,
      `/pages/physical_examination_plan_buy/physical_examination_plan_buy?appoint_data=${encodeURIComponent(JSON.stringify(order))}`,
    )
    await expect.poll(() => app.topPath()).toBe(EXAM_HOST)
    const frame = await approveInFrame(page, order.total_price)
    await expect(frame.getByRole('status')).toHaveText('款項已支付，但訂單未能確認：付款未能確認')
    // With the PayPal button gone, the patient is offered a resend of the report instead of a
    // second payment.
    await expect(frame.getByRole('button', { name: 'PayPal' })).toBeHidden()
    expect(await app.topPath()).toBe(EXAM_HOST)
    expect(await examStatus(api, account, order.order_id)).toBe('pending payment')

    // From here the report reaches the real backend, so the resend can move the order from pending
    // payment to processing.
    await page.unroute(report)
    await frame.getByRole('button', { name: '重新發送確認' }).click()
    await expect
      .poll(() => app.topPath())
      .toBe('pages/specialist_service_success/specialist_service_success')
    expect(await examStatus(api, account, order.order_id)).toBe('processing')
  })

  test('a shop order paid at once reaches the order-placed screen; a message from elsewhere is ignored', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const address = JSON.stringify({
      firstname: '陳大文',
      phone: '852 91234567',
      country: '香港',
      state: '九龍',
      town: '觀塘區',
      street1: '開源道68號',
    })
    const created = await api.post(
      '/api-server?c=Shop&a=create_app_order_v2',
      { user_id: account.uid, address, cart: JSON.stringify([{ productId: 11, count: 1 }]) },
      account.token,
    )
    expect(created.rc).toBe(1)
    const orders = await api.post(
      '/api-server?c=Cart&a=get_all_order',
      { user_id: account.uid },
      account.token,
    )
    // The total comes from the stored order, so the page is opened with the amount the server
    // worked out for the cart.
    const total = String(
      (orders.data as { order_id: unknown; total: string }[]).find(
        (o) => o.order_id === created.data,
      )!.total,
    )
    await app.openAs(account)
    await openFromApp(
      page,
      `/pages/shop_paying/shop_paying?order_id=${String(created.data)}&order_total=${total}&shop_action=single`,
    )
    await expect.poll(() => app.topPath()).toBe(SHOP_HOST)
    // The app's own window is not the payment frame: its claim of a payment counts for nothing.
    await page.evaluate(() => window.postMessage({ action: 'single_success' }, '*'))
    // A polled check would pass at once, before the message had been handled; the pause gives a
    // wrong navigation time to happen.
    await page.waitForTimeout(500)
    expect(await app.topPath()).toBe(SHOP_HOST)

    await approveInFrame(page, total)
    await expect(page.getByText('付款成功')).toBeVisible()
    await expect.poll(() => app.topPath()).toBe('pages/shop_place_order/shop_place_order')
  })
})
