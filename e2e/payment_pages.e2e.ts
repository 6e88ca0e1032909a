import { openFromApp } from './support/app_nav'
import { test, expect } from './support/fixtures'
import { approveInFrame } from './support/payment_frame'

const SHOP_HOST = 'pages/shop_paying/shop_paying'

test.describe('payment pages', () => {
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
    await page.waitForTimeout(500)
    expect(await app.topPath()).toBe(SHOP_HOST)

    await approveInFrame(page, total)
    await expect(page.getByText('付款成功')).toBeVisible()
    await expect.poll(() => app.topPath()).toBe('pages/shop_place_order/shop_place_order')
  })
})
