/*
 * Covers orders from purchase to record: buying at once, cart checkout, payment in the sandbox
 * frame, and the order list with its cancel, pay and retry. Most tests make their own account and
 * read its orders back through the API, so the screen's totals and states are checked against the
 * backend's. The price test also writes to the backend's SQLite file while a cart is open, and its
 * group restores the price afterwards.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { enterApp, openFromApp } from './support/app_nav'
import { approveInFrame } from './support/payment_frame'
import { HOME_ADDRESS } from './support/backend_calls'
import { moneyText } from '../src/core/money'

/**
 * Answers are left as unknown fields, so each helper converts or casts the part it reads.
 */
type Api = {
  post(
    path: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<Record<string, unknown>>
}

/**
 * The records test relies on this account having exactly four orders, so tests that buy or cancel
 * use fresh accounts instead.
 */
const DEMO = { phone: '91234567', password: 'velmora123' }

async function expectTop(page: Page, path: string) {
  // `topScreen` is asked again on each poll, so a screen pushed after the tap is noticed.
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/** A fresh account with a default shipping address. */
async function shopper(api: Api & { newAccount(): Promise<Account> }): Promise<Account> {
  const account = await api.newAccount()
  const saved = await api.post(
    '/api-server?c=UserInfo&a=add_shipping_address',
    { user_id: account.uid, shipping_data: JSON.stringify([HOME_ADDRESS]) },
    account.token,
  )
  // Stops at the setup step if the address was refused; the checkout checks would otherwise fail
  // later with a less useful message.
  expect(saved.rc).toBe(1)
  return account
}

/** An unpaid order made through the backend, as a checkout would make it. */
async function unpaidOrder(api: Api, account: Account, items: [number, number][]) {
  // Address and cart are sent as JSON strings inside form fields. Each `[productId, count]` pair
  // becomes an object, so `[[14, 2]]` is sent as one line with two pieces of product 14.
  const answer = await api.post(
    '/api-server?c=Shop&a=create_app_order_v2',
    {
      user_id: account.uid,
      address: JSON.stringify({
        firstname: '黃大仙',
        phone: '852 61234567',
        country: '香港',
        state: '九龍',
        town: '黃大仙區',
        street1: '龍翔道1號',
      }),
      cart: JSON.stringify(items.map(([productId, count]) => ({ productId, count }))),
    },
    account.token,
  )
  expect(answer.rc).toBe(1)
  // The answer's `data` is the new order's id; it is turned into a number to compare with
  // `order_id` in the order list.
  return Number(answer.data)
}

async function ordersOf(api: Api, account: Account) {
  const answer = await api.post(
    '/api-server?c=Cart&a=get_all_order',
    { user_id: account.uid },
    account.token,
  )
  // The cast is not checked at run time. `total` is a plain string such as "1168", without the
  // currency sign or comma that the screen shows.
  return answer.data as { order_id: number; status: string; total: string; product: unknown[] }[]
}

/**
 * Waits only for the records screen itself, not for its list, so the test of a failed load can use
 * it as well.
 */
async function openOrderRecords(page: Page) {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await expectTop(page, 'my/my')
  await topScreen(page).getByRole('button', { name: '訂單記錄' }).click()
  await expectTop(page, 'delivery_record/delivery_record')
}

/** From the home tab through the vaccine menu to a children's vaccine's detail. */
async function openVaricellaDetail(page: Page) {
  await topScreen(page).getByRole('button', { name: '各類疫苗' }).click()
  await expectTop(page, 'various_vaccines/various_vaccines')
  await topScreen(page).getByRole('button', { name: '兒童疫苗' }).click()
  await expectTop(page, 'vaccin/vaccin')
  await topScreen(page)
    .getByRole('button', { name: /水痘疫苗/ })
    .click()
  await expectTop(page, 'shop_detail/shop_detail')
  // Waiting for the price makes sure the product has loaded before a caller taps a buy or cart
  // button.
  await expect(topScreen(page).getByText('$580')).toBeVisible()
}

test.describe('buying at once', () => {
  test('two pieces are ordered at the shown total, paid in the sandbox and shown as on their way', async ({
    page,
    app,
    api,
  }) => {
    const account = await shopper(api)
    await app.openAs(account)
    await openVaricellaDetail(page)
    await topScreen(page).getByRole('button', { name: '立即購買' }).click()
    await expectTop(page, 'shop_buy/shop_buy')

    const screen = topScreen(page)
    await expect(screen.getByText('香港九龍黃大仙區龍翔道1號')).toBeVisible()
    await expect(screen.getByText('收貨人 黃大仙 (852) - 61234567')).toBeVisible()
    await expect(screen.getByText('水痘疫苗')).toBeVisible()
    const price = 580
    // The price rows are found by position: goods, delivery, then the amount to pay. The expected
    // text includes each label, so a change of order would fail.
    const goods = screen.locator('.price-lines .row').nth(0)
    const pay = screen.locator('.price-lines .row').nth(2)
    await expect(goods).toHaveText(`商品金額$${price}`)
    await expect(screen.locator('.price-lines .row').nth(1)).toHaveText('運輸費用$8')
    // 580 for the goods and 8 for delivery give $588; both are below a thousand, so no comma
    // formatting is needed yet.
    await expect(pay).toHaveText(`應付金額$${price + 8}`)

    // At one piece the minus button only shows a message; the quantity stays 1, so the next plus
    // makes it 2.
    await screen.getByRole('button', { name: /^減少/ }).click()
    await expect(page.getByText('數量不能少於1')).toBeVisible()
    await screen.getByRole('button', { name: /^增加/ }).click()
    // Two pieces are 1160, which needs the comma, so the expected text comes from the app's own
    // `moneyText`. Delivery stays 8 for both pieces, giving 1168.
    await expect(goods).toHaveText(`商品金額${moneyText(String(price * 2))}`)
    await expect(screen.getByText(`合計：${moneyText(String(price * 2 + 8))}`)).toBeVisible()

    await screen.getByRole('button', { name: '確認下單' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('是否繼續付款')).toBeVisible()
    await dialog.getByRole('button', { name: '確認' }).click()
    await expectTop(page, 'shop_paying/shop_paying')

    const [order] = await ordersOf(api, account)
    // The order exists and is pending as soon as the payment page opens, before anything has been
    // paid.
    expect(order).toMatchObject({ status: 'pending', total: String(price * 2 + 8) })
    expect(order!.product).toMatchObject([{ product_name: '水痘疫苗', qty: 2 }])

    // What is paid for comes from the backend's word on the order, asked before the kit is drawn.
    const items = page.frameLocator('iframe[title="付款"]').getByRole('list', { name: '付款項目' })
    await expect(items).toHaveText('水痘疫苗 × 2')
    // The amount is given unformatted, here "1168", like the total the backend returned.
    await approveInFrame(page, String(price * 2 + 8))
    await expect(page.getByText('付款成功')).toBeVisible()
    await expectTop(page, 'shop_place_order/shop_place_order')
    await expect(topScreen(page).getByText('下單成功')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '查看訂單' }).click()
    await expectTop(page, 'delivery_record/delivery_record')
    const card = topScreen(page).locator('article.order-card')
    await expect(card).toHaveCount(1)
    await expect(card.getByText('狀態:配送中')).toBeVisible()
    // The card's text could be the screen's own idea, so the backend is asked too: payment moved
    // the order from pending to processing.
    expect((await ordersOf(api, account))[0]!.status).toBe('processing')
    // The finished purchase is behind: back from the records is the home tab.
    await page.goBack()
    await expectTop(page, 'index/index')
  })

  test('a refused order says why and stays on the screen', async ({ page, app, api }) => {
    await app.openAs(await shopper(api))
    // Answers in place of the backend, so no order is made and the message expected below can only
    // come from this reply.
    await page.route('**/api-server?c=Shop&a=create_app_order_v2', (route) =>
      route.fulfill({ json: { rc: 0, msg: '訂單商品不正確' } }),
    )
    await openVaricellaDetail(page)
    await topScreen(page).getByRole('button', { name: '立即購買' }).click()
    await expectTop(page, 'shop_buy/shop_buy')
    await topScreen(page).getByRole('button', { name: '確認下單' }).click()
    await expect(page.getByText('訂單商品不正確')).toBeVisible()
    // The question about paying must not appear for an order that was refused.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await app.topPath()).toBe('pages/shop_buy/shop_buy')
  })
})

test.describe('cart checkout', () => {
  test('the chosen line is ordered at the shown total and leaves the cart when payment is put off', async ({
    page,
    app,
    api,
  }) => {
    const account = await shopper(api)
    await app.openAs(account)
    await openVaricellaDetail(page)
    const detail = topScreen(page)
    // The quantity comes from tapping twice, so the cart holds one line with two pieces, not two
    // lines.
    await detail.getByRole('button', { name: '加入購物車' }).click()
    await detail.getByRole('button', { name: '加入購物車' }).click()
    await detail.getByRole('button', { name: /^購物車/ }).click()
    await expectTop(page, 'shop_cart/shop_cart')
    const cart = topScreen(page)
    await cart.getByRole('checkbox', { name: '水痘疫苗' }).click()
    await expect(cart.getByText('合計：$1,160')).toBeVisible()
    await cart.getByRole('button', { name: '去結算' }).click()

    await expectTop(page, 'shop_calculate/shop_calculate')
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { name: '結算' })).toBeVisible()
    await expect(screen.getByText('香港九龍黃大仙區龍翔道1號')).toBeVisible()
    await expect(screen.getByText('共2件')).toBeVisible()
    // The figures are written out: 2 × 580 = 1160 for the goods, and 1160 + 8 = 1168 to pay.
    await expect(screen.locator('.price-lines .row').nth(0)).toHaveText('商品金額$1,160')
    await expect(screen.locator('.price-lines .row').nth(1)).toHaveText('運輸費用$8')
    await expect(screen.locator('.price-lines .row').nth(2)).toHaveText('應付金額$1,168')
    await expect(screen.getByText('合計：$1,168')).toBeVisible()

    await screen.getByRole('button', { name: '確認下單' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否繼續付款' })
    // 取消 here declines to pay now; it doesn't cancel the order, which is still found pending
    // below.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expectTop(page, 'shop_cart/shop_cart')
    // The line left the cart because it was ordered, not because it was paid. Keeping it would let
    // the same goods be ordered twice.
    await expect(cart.getByText('購物車暫無商品')).toBeVisible()
    // The cart is kept in the browser's storage, so the stored value is checked as well as the
    // empty screen.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe('[]')
    const [order] = await ordersOf(api, account)
    expect(order).toMatchObject({ status: 'pending', total: '1168' })
    expect(order!.product).toMatchObject([{ product_name: '水痘疫苗', qty: 2 }])
  })
})

/** Sets a product's price in the backend's database, as a shop manager's change would. */
function setPrice(productId: number, cents: number) {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('the test server did not say where it keeps its data')
  // Opened for writing, unlike a plain lookup, and `fileMustExist` still stops a wrong path from
  // creating a new database.
  const db = new Database(join(dir, 'velmora.sqlite'), { fileMustExist: true })
  try {
    // The placeholders are filled in order, price first and id second. Prices are stored in cents:
    // 135000 is $1,350.
    db.prepare('UPDATE products SET price_cents = ? WHERE id = ?').run(cents, productId)
  } finally {
    db.close()
  }
}

/** The cart screen over the home tab, with the stored cart given. */
async function openCartWith(page: Page, account: Account, cart: object[]) {
  // The cart goes into storage as a JSON string when the app is entered, so no tapping through the
  // shop is needed to fill it.
  await enterApp(page, account, { cart: JSON.stringify(cart) })
  await openFromApp(page, '/pages/shop_cart/shop_cart')
  await expectTop(page, 'shop_cart/shop_cart')
}

test.describe('paying what the order costs', () => {
  // The meningococcal vaccine (product 10) is used by no other road, so its price may change.
  const PRODUCT = 10
  // Runs after a failed test too. The price lives in the backend's database, so a changed one
  // would otherwise carry over into later tests.
  test.afterEach(() => setPrice(PRODUCT, 135000))

  test('a price changed after the cart was priced is shown before paying, then paid', async ({
    page,
    api,
  }) => {
    const account = await shopper(api)
    await openCartWith(page, account, [{ pid: PRODUCT, qty: 1 }])
    const cart = topScreen(page)
    await cart.getByRole('checkbox', { name: /腦膜炎雙球菌疫苗/ }).click()
    await expect(cart.getByText('合計：$1,350')).toBeVisible()
    // Placed between the cart's pricing and the order: the cart has already shown $1,350, while
    // the backend will charge the new price.
    setPrice(PRODUCT, 150000)
    await cart.getByRole('button', { name: '去結算' }).click()
    await expectTop(page, 'shop_calculate/shop_calculate')
    await topScreen(page).getByRole('button', { name: '確認下單' }).click()
    const dialog = page.getByRole('dialog')
    // Both amounts include 8 for delivery: 1350 + 8 = 1358 before and 1500 + 8 = 1508 now. The
    // shopper sees the change before agreeing to pay.
    await expect(dialog).toContainText(
      '商品價格已更新，應付金額由 $1,358 改為 $1,508。是否繼續付款',
    )
    await dialog.getByRole('button', { name: '確認' }).click()
    await expectTop(page, 'shop_paying/shop_paying')
    await approveInFrame(page, '1508')
    await expectTop(page, 'shop_place_order/shop_place_order')
    await expect(topScreen(page).getByLabel('付款資料')).toContainText('已付金額HKD 1,508')
    // An array in `toMatchObject` must have the same length, so this also shows that only one
    // order was made.
    expect(await ordersOf(api, account)).toMatchObject([{ status: 'processing', total: '1508' }])
  })

  test('back from the payment page and on again pays the one order made', async ({ page, api }) => {
    const account = await shopper(api)
    await openCartWith(page, account, [{ pid: 6, qty: 1 }])
    await topScreen(page).getByRole('checkbox', { name: '水痘疫苗' }).click()
    await topScreen(page).getByRole('button', { name: '去結算' }).click()
    await expectTop(page, 'shop_calculate/shop_calculate')
    const checkout = topScreen(page)
    await checkout.getByRole('button', { name: '確認下單' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '確認' }).click()
    await expectTop(page, 'shop_paying/shop_paying')
    // Leaves the payment page unpaid. The order already exists by now, and the checkout screen
    // uncovered beneath has to remember it.
    await page.goBack()
    await expectTop(page, 'shop_calculate/shop_calculate')
    // The button no longer reads 確認下單: the checkout goes on to pay the order it made instead of
    // placing another.
    await checkout.getByRole('button', { name: '前往付款' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '確認' }).click()
    await expectTop(page, 'shop_paying/shop_paying')
    await approveInFrame(page, '588')
    await expectTop(page, 'shop_place_order/shop_place_order')
    // One element in the list is the point of the test; a second order from the second tap would
    // make the lengths differ. 588 is 580 plus 8 for delivery.
    expect(await ordersOf(api, account)).toMatchObject([{ status: 'processing', total: '588' }])
  })
})

test.describe('order records', () => {
  test('the demo orders show their products, people and status', async ({ page, app, api }) => {
    await app.openAs(await api.signIn(DEMO.phone, DEMO.password))
    await openOrderRecords(page)
    const list = topScreen(page)
    const cards = list.locator('article.order-card')
    await expect(cards).toHaveCount(4)
    // Finds a card by its status text, which works only because each status occurs once among
    // these orders; the loop below confirms that.
    const card = (status: string) => cards.filter({ hasText: `狀態:${status}` })
    const pending = card('未支付')
    const processing = card('配送中')
    const completed = card('配送完成')
    const cancelled = card('已取消')
    // The backend's order: newest first.
    await expect(cards.nth(0)).toContainText('狀態:已取消')
    await expect(cards.nth(3)).toContainText('狀態:未支付')
    for (const one of [pending, processing, completed, cancelled]) await expect(one).toHaveCount(1)
    await expect(pending.getByRole('button', { name: '付款' })).toBeVisible()
    await expect(pending.getByRole('button', { name: '取消' })).toBeVisible()
    // The pattern is anchored at both ends, so it matches only buttons named exactly 付款 or 取消.
    await expect(cancelled.getByRole('button', { name: /^(付款|取消)$/ })).toHaveCount(0)
    await expect(processing.getByRole('button', { name: '付款' })).toHaveCount(0)

    await expect(pending.getByText('配送人員')).toHaveCount(0)
    await expect(processing.getByText('配送人員')).toBeVisible()
    await expect(processing.getByText('李 師傅')).toBeVisible()
    // The number is shown with a space for reading, but the dial link carries the digits alone.
    await expect(processing.getByRole('link', { name: '6123 4567' })).toHaveAttribute(
      'href',
      'tel:61234567',
    )
    await expect(pending.getByText('香港九龍觀塘區開源道68號觀塘廣場15樓B室')).toBeVisible()

    // Three lines offer the whole list; two do not.
    await expect(pending.getByRole('button', { name: '查看全部產品' })).toBeVisible()
    await expect(completed.getByRole('button', { name: '查看全部產品' })).toHaveCount(0)

    // A line opens to its quantity and line total.
    await completed.getByRole('button', { name: /醫用外科口罩/ }).click()
    // The figure in brackets is the line's total, not the price of one piece: 3 × 58 = 174.
    await expect(completed.getByText('數量 (x3 共174)')).toBeVisible()

    await pending.getByRole('button', { name: '查看全部產品' }).click()
    await expectTop(page, 'delivery_record/delivery_record_modal')
    const overlay = topScreen(page)
    await expect(overlay.getByText('產品詳情:')).toBeVisible()
    await expect(overlay.getByRole('listitem')).toHaveCount(3)
    // Two pieces for 336 in all, which is 168 each.
    await expect(overlay.getByText('數量:(x2 共336)')).toBeVisible()
    // Clicked near the corner, since the overlay's content may cover the backdrop's centre, where
    // a click lands by default.
    await overlay.locator('.backdrop').click({ position: { x: 10, y: 10 } })
    await expectTop(page, 'delivery_record/delivery_record')
  })

  test('an unpaid order is removed only after its confirmation', async ({ page, app, api }) => {
    const account = await api.newAccount()
    // Made through the backend to skip the shop screens; it has to exist before the records are
    // opened, as the list is loaded then.
    await unpaidOrder(api, account, [[14, 1]])
    await app.openAs(account)
    await openOrderRecords(page)
    const card = topScreen(page).locator('article.order-card')
    await expect(card).toHaveCount(1)

    await card.getByRole('button', { name: '取消' }).click()
    const dialog = page.getByRole('dialog')
    // The question names the order by number with a text in brackets, so the shopper can tell
    // which one is about to go.
    await expect(dialog).toContainText(/確定取消訂單編號 \d+（.+）？/)
    await dialog.getByRole('button', { name: '保留訂單', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    // Keeping the order must leave it at the backend too, so this is asked before the second
    // attempt.
    expect(await ordersOf(api, account)).toHaveLength(1)

    await card.getByRole('button', { name: '取消' }).click()
    // 取消訂單 in the dialog is a different button from 取消 on the card; `exact` and the dialog scope
    // keep them apart.
    await page.getByRole('dialog').getByRole('button', { name: '取消訂單', exact: true }).click()
    await expect(topScreen(page).getByText('暫無訂單')).toBeVisible()
    // The cancelled order is gone from the backend's list altogether, not returned with a
    // cancelled status.
    expect(await ordersOf(api, account)).toEqual([])
  })

  test('an unpaid order paid from the records shows paid there without reopening', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    const orderId = await unpaidOrder(api, account, [[14, 2]])
    await app.openAs(account)
    await openOrderRecords(page)
    // Found by its path and not through `topScreen`, because the payment and success screens will
    // lie on top when it is checked again.
    const records = page.locator('section[data-screen="pages/delivery_record/delivery_record"]')
    await expect(records.getByText('狀態:未支付')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '付款' }).click()
    await expectTop(page, 'shop_paying/shop_paying')
    // Two pieces of product 14 and delivery: 2 × 58 + 8 = 124.
    await approveInFrame(page, '124')
    await expect(page.getByText('付款成功')).toBeVisible()
    await expectTop(page, 'shop_place_order/shop_place_order')
    // The same records screen, beneath, has loaded its list again.
    await expect(records).toHaveCount(1)
    // `toHaveCount` looks at the page's elements and doesn't ask for visibility, which suits a
    // screen covered by another.
    await expect(records.getByText('狀態:配送中')).toHaveCount(1)
    await expect(records.getByText('狀態:未支付')).toHaveCount(0)
    // The id ties the payment to the order made at the start, so a new order paid in its place
    // would fail.
    expect(await ordersOf(api, account)).toMatchObject([
      { order_id: orderId, status: 'processing', total: '124' },
    ])
  })

  test('a failed load offers a retry and a way back', async ({ page, app, api }) => {
    const account = await api.newAccount()
    await unpaidOrder(api, account, [[14, 1]])
    await app.openAs(account)
    // Set before the records open, so that their first load is the one that fails.
    await page.route('**/api-server?c=Cart&a=get_all_order', (route) => route.abort())
    await openOrderRecords(page)
    const screen = topScreen(page)
    await expect(screen.getByRole('alert')).toBeVisible()
    // The pattern must be the same string as the one given to `route`, or the handler stays and
    // the retry fails too.
    await page.unroute('**/api-server?c=Cart&a=get_all_order')
    await screen.getByRole('button', { name: '重試' }).click()
    await expect(screen.locator('article.order-card')).toHaveCount(1)
    await expect(screen.getByRole('alert')).toHaveCount(0)
  })
})

test.describe('order placed', () => {
  test('返回 and the browser back both go to the first screen', async ({ page, app, api }) => {
    await app.openAs(await api.newAccount())
    await openOrderRecords(page)
    // Opened on top of the records without a purchase, so the stack holds a records screen that
    // both ways back have to skip.
    await openFromApp(page, '/pages/shop_place_order/shop_place_order')
    await expectTop(page, 'shop_place_order/shop_place_order')
    const placed = topScreen(page)
    await expect(placed.getByText('下單成功')).toBeVisible()
    await expect(placed.getByText('您的購物訂單已提交，可在「查看訂單」查閱進度。')).toBeVisible()
    await expect(placed.getByRole('link', { name: /\+852/ })).toHaveAttribute('href', /^tel:/)
    // Limited to `main`, so a button with the same name elsewhere on the screen can't be the one
    // tapped.
    await placed.locator('main').getByRole('button', { name: '返回' }).click()
    // The account tab is where the records were opened from; landing on the records would mean
    // only one screen had been closed.
    await expectTop(page, 'my/my')

    // The first way back used up the stack, so the same one is built again for the browser's back
    // button.
    await topScreen(page).getByRole('button', { name: '訂單記錄' }).click()
    await expectTop(page, 'delivery_record/delivery_record')
    await openFromApp(page, '/pages/shop_place_order/shop_place_order')
    await expectTop(page, 'shop_place_order/shop_place_order')
    await page.goBack()
    await expectTop(page, 'my/my')
    // The selector matches the start of the path, so it covers the records' product overlay as
    // well as the records themselves.
    await expect(page.locator('section[data-screen^="pages/delivery_record"]')).toHaveCount(0)
  })

  test('查看訂單 shows the order records', async ({ page, app, api }) => {
    await app.openAs(await api.newAccount())
    await openFromApp(page, '/pages/shop_place_order/shop_place_order')
    await expectTop(page, 'shop_place_order/shop_place_order')
    await topScreen(page).getByRole('button', { name: '查看訂單' }).click()
    await expectTop(page, 'delivery_record/delivery_record')
    // The new account has no orders, so the empty text shows that the list was really loaded and
    // not just the screen opened.
    await expect(topScreen(page).getByText('暫無訂單')).toBeVisible()
  })
})
