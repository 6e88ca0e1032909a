/*
 * Pays new shop orders through the payment frame and checks that the app moves on to the
 * order-placed screen. Both tests create an account and an order over the API, open the app as
 * that account, then open the shop_paying screen with the order's id and total in its address. The
 * order has to exist first, as both values come from the backend's answers. One test also posts a
 * success claim from the app's own window; the other reads the frame's wording and switches the
 * language while it is open.
 */
import { openFromApp } from './support/app_nav'
import { test, expect, type Account } from './support/fixtures'
import type { Fields } from './support/backend_calls'
import { approveInFrame } from './support/payment_frame'
import { chooseScript } from './support/shown_script'

/**
 * Written without a leading slash, the form app.topPath() gives back; openFromApp takes the same
 * path with one.
 */
const SHOP_HOST = 'pages/shop_paying/shop_paying'

type Api = { post(path: string, fields: Fields, token?: string): Promise<Record<string, unknown>> }

/** A new unpaid shop order of the account, and its total as the order list writes it. */
async function shopOrder(api: Api, account: Account) {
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
  // The create call answers with the order's id alone, so the total is looked up in the order
  // list. The ids are compared with ===, so both answers must give the same type, and an order
  // missing from the list throws here.
  const total = String(
    (orders.data as { order_id: unknown; total: string }[]).find(
      (o) => o.order_id === created.data,
    )!.total,
  )
  return { orderId: String(created.data), total }
}

test.describe('payment pages', () => {
  test('a shop order paid at once reaches the order-placed screen; a message from elsewhere is ignored', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const { orderId, total } = await shopOrder(api, account)
    await app.openAs(account)
    await openFromApp(
      page,
      `/pages/shop_paying/shop_paying?order_id=${orderId}&order_total=${total}&shop_action=single`,
    )
    await expect.poll(() => app.topPath()).toBe(SHOP_HOST)
    // The app's own window is not the payment frame: its claim of a payment counts for nothing.
    await page.evaluate(() => window.postMessage({ action: 'single_success' }, '*'))
    // The path is read just once below, so a message that was wrongly accepted needs this time to
    // change the screen.
    await page.waitForTimeout(500)
    expect(await app.topPath()).toBe(SHOP_HOST)

    await approveInFrame(page, total)
    await expect(page.getByText('付款成功')).toBeVisible()
    await expect.poll(() => app.topPath()).toBe('pages/shop_place_order/shop_place_order')
  })
})

test.describe('a payment page in English', () => {
  test.use({ locale: 'en-GB' })

  test('writes its own words in English, follows a switch while open, and pays', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const { orderId, total } = await shopOrder(api, account)
    await app.openAs(account)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')
    await openFromApp(
      page,
      `/pages/shop_paying/shop_paying?order_id=${orderId}&order_total=${total}&shop_action=single`,
    )
    const frame = page.frameLocator('iframe.payment-frame')
    await expect(frame.locator('h1')).toHaveText('Pay')
    await expect(frame.locator('.amount-line')).toContainText('Amount due')
    await expect(frame.locator('#order')).toHaveText(/^Order number: P\d{6}$/)
    await expect(frame.getByRole('button', { name: 'PayPal' })).toBeVisible()
    // A frameLocator finds elements but has no title() or evaluate(), so the Frame itself is
    // looked up by its address at each call.
    const own = () => page.frames().find((f) => f.url().includes('/static/paypal/paypal/'))!
    expect(await own().title()).toBe('Pay')
    // The page's own words carry no Chinese; what the backend lists is its own.
    const words = await own().evaluate(() =>
      Array.from(document.querySelectorAll('main > :not(#items)'), (el) => el.textContent).join(
        '\n',
      ),
    )
    // The range starts at CJK Extension A and takes in the unified ideographs, so a single Chinese
    // character in the joined text fails the test.
    expect(words).not.toMatch(/[\u3400-\u9fff]/)

    // The app's switch reaches the open page, and back.
    await chooseScript(page, '繁體中文')
    await expect(frame.locator('h1')).toHaveText('付款')
    await expect(frame.locator('#order')).toHaveText(/^訂單編號：P\d{6}$/)
    await chooseScript(page, 'English')
    await expect(frame.locator('h1')).toHaveText('Pay')

    await frame.getByRole('button', { name: 'PayPal' }).click()
    await frame.getByRole('button', { name: 'Approve payment' }).click()
    // first() keeps the strict locator from failing if the words stand in more than one element.
    await expect(page.getByText('Payment successful').first()).toBeVisible()
    await expect.poll(() => app.topPath()).toBe('pages/shop_place_order/shop_place_order')
  })
})
