/*
 * Checks the appointment records, order records, receipts and address list, reached from the
 * account tab as a user reaches them. Each test takes either the demo account or a new one from
 * the API, opens the app as that account, and compares the top screen with what was sent to the
 * backend or what it answered. openFromAccount leads to a list, card and section narrow it down to
 * a record, and expectTop waits for a screen change before the next step looks at the new screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { moneyText } from '../src/core/money'
import { orderNumber } from '../src/records/order_number'

/**
 * The tests below count on this account's records: an appointment ahead, one in the past, a
 * completed shop order and a paid examination. Tests that need an empty start create an account
 * instead.
 */
const DEMO = { phone: '91234567', password: 'velmora123' }

/** Tomorrow in Hong Kong, a day the backend takes bookings for. */
const TOMORROW = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(
  Date.now() + 24 * 3600_000,
)

/**
 * Polls, because the screen changes some time after the click that asks for it. The prefix is
 * added here, so 'my/my' is compared as 'pages/my/my'.
 */
async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/**
 * The wait for my/my keeps the second click from searching the screen that is being left. Waiting
 * for the opened list is left to the caller, since the entry's label does not tell its path.
 */
async function openFromAccount(page: Page, entry: '預約記錄' | '訂單記錄' | '收貨地址') {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await expectTop(page, 'my/my')
  await topScreen(page).getByRole('button', { name: entry }).click()
}

/**
 * hasText matches any part of the article's text, so the text must single out one record wherever
 * the result goes into a single-element check such as toContainText.
 */
const card = (page: Page, text: string) => topScreen(page).locator('article', { hasText: text })
/**
 * A section counts when it contains the heading, which lets a test tell an upcoming card from a
 * past one by where it stands.
 */
const section = (page: Page, heading: string) =>
  topScreen(page).locator('section', { has: page.getByRole('heading', { name: heading }) })

test.describe('appointment records', () => {
  test('an outreach booking is listed beside the others and cancelled while pending', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    // Booked over the API for tomorrow, so the record is already there, and still pending, when
    // the app first asks for the list.
    const sent = await api.post(
      '/api-server?c=Service&a=velmora_service',
      {
        clinic_area: '新界區',
        clinic_address: '澄嶼醫療中心(荃灣)',
        appoint_service: '疫苗注射',
        appoint_date: TOMORROW,
        appoint_time: '上午',
        patient_name: '黃小姐',
        patient_iphone: '61234567',
        patient_email: 'wong@example.hk',
        patient_content: '',
        user_id: account.uid,
      },
      account.token,
    )
    expect(sent.rc).toBe(1)
    await app.openAs(account)
    await openFromAccount(page, '預約記錄')
    await expectTop(page, 'appoint/appoint')

    const booking = card(page, '疫苗注射')
    await expect(booking).toContainText('澄嶼醫療中心(荃灣)')
    await expect(booking).toContainText(`${TOMORROW} 上午`)
    await expect(booking).toContainText('待確認')
    // The text of the label and its value are joined with no space between them, so the pattern
    // runs straight from 預約編號 into S and six digits, as in 預約編號S000123.
    await expect(booking.locator('dl')).toContainText(/預約編號S\d{6}/)
    await booking.getByRole('button', { name: '取消' }).click()
    // The card's button only asks; the booking is cancelled from the dialog. Without exact, a
    // longer button name containing these words would match too.
    await page.getByRole('dialog').getByRole('button', { name: '取消預約', exact: true }).click()
    await expect(page.getByText('已成功取消預約')).toBeVisible()
    // The card stays in the list with its new status. The locator looks the card up again by its
    // service name, so it still finds it after the redraw.
    await expect(booking).toContainText('已取消')
    await expect(booking.getByRole('button', { name: '取消' })).toHaveCount(0)
  })

  // Two ways the outreach call can fail: an HTTP error whose body is not JSON, and a 200 answer
  // whose rc is 0. Each gets its own test, and both must leave the same screen.
  for (const [what, answer] of [
    ['answers 404', { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }],
    ['refuses it', { json: { rc: 0, msg: '未知操作' } }],
  ] as const) {
    test(`a backend that ${what} for outreach bookings shows the records as before`, async ({
      page,
      api,
      app,
    }) => {
      // Set before the app opens, or the real answer could come first. Only this one action is
      // replaced; the other records still come from the backend.
      await page.route('**/api-server?c=Service&a=get_velmora_service', (route) =>
        route.fulfill(answer),
      )
      await app.openAs(await api.signIn(DEMO.phone, DEMO.password))
      await openFromAccount(page, '預約記錄')
      // The cards that do come are awaited first: the checks for absence below would pass at once
      // on a list that is not drawn yet.
      await expect(card(page, '梁振華')).toBeVisible()
      await expect(card(page, '基本健康檢查計劃')).not.toHaveCount(0)
      await expect(topScreen(page).getByText('澄嶼服務')).toHaveCount(0)
      await expect(topScreen(page).getByRole('alert')).toHaveCount(0)
      await expect(page.locator('#toast-host')).not.toContainText(/\S/)
    })
  }

  test('a past appointment is under its own heading on the account tab and in the records', async ({
    page,
    api,
    app,
  }) => {
    await app.openAs(await api.signIn(DEMO.phone, DEMO.password))
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    const tab = topScreen(page)
    const booked = tab.getByRole('list', { name: '已預約的服務' })
    // 梁振華 is ahead; 陳志明 was last week.
    for (const text of ['梁振華', '過往預約', '陳志明'])
      await expect(booked.getByText(text, { exact: true })).toBeVisible()
    // The heading is a row of the same list, so the positions in this array give the order on
    // screen.
    const order = await booked.locator('li').allInnerTexts()
    const ahead = order.findIndex((t) => t.includes('梁振華'))
    const heading = order.findIndex((t) => t.trim() === '過往預約')
    const behind = order.findIndex((t) => t.includes('陳志明'))
    // Rows at 0, 1 and 2 give three trues. A missing heading is -1, which fails the first and the
    // last comparison, and comparing them as one array shows which relation broke.
    expect([ahead < heading, heading < behind, heading >= 0]).toEqual([true, true, true])

    await tab.getByRole('button', { name: '預約記錄' }).click()
    await expectTop(page, 'appoint/appoint')
    const upcoming = section(page, '即將到來')
    const past = section(page, '過往預約')
    await expect(upcoming.locator('article', { hasText: '梁振華' })).toBeVisible()
    const last = past.locator('article', { hasText: '陳志明' })
    await expect(last).toBeVisible()
    // A past appointment offers nothing to press. The card was seen just before, so the zero count
    // speaks of a drawn card and not of a missing one.
    await expect(last.getByRole('button')).toHaveCount(0)
    await expect(upcoming.locator('article', { hasText: '陳志明' })).toHaveCount(0)
  })
})

/**
 * Just the fields these tests read. The amounts are strings, and go through moneyText before they
 * are compared with the screen.
 */
interface OrderRecord {
  order_id: number
  status: string
  total: string
  shipping_fee: string
  transaction_id: string
  product: { product_name: string; qty: number; product_sum: string }[]
}

/**
 * The never[] parameter lets any post function fit the type; the cast inside then gives it the
 * signature used for this call.
 */
async function ordersOf(api: { post: (...a: never[]) => unknown }, account: Account) {
  const answer = (await (
    api.post as (p: string, f: Record<string, string>, t: string) => Promise<{ data: unknown }>
  )('/api-server?c=Cart&a=get_all_order', { user_id: account.uid }, account.token)) as {
    data: OrderRecord[]
  }
  return answer.data
}

test.describe('order records and the receipt', () => {
  test("a paid order's receipt carries the order's own figures and prints alone", async ({
    page,
    api,
    app,
  }) => {
    const account = await api.signIn(DEMO.phone, DEMO.password)
    // No order is written into the test: it takes the first completed one and derives the expected
    // texts from it, so the account needs at least one such order.
    const order = (await ordersOf(api as never, account)).find((o) => o.status === 'completed')!
    await app.openAs(account)
    await openFromAccount(page, '訂單記錄')
    await expectTop(page, 'delivery_record/delivery_record')

    // Picked by its formatted number, since product names and totals can recur between orders.
    // exact asks for an element whose whole text is that number.
    const shown = topScreen(page)
      .locator('article')
      .filter({ has: page.getByText(orderNumber('shop', order.order_id), { exact: true }) })
    await expect(shown.locator('dl').first()).toContainText(
      `訂單編號${orderNumber('shop', order.order_id)}`,
    )
    await expect(shown.locator('dl').first()).toContainText(`已付金額${moneyText(order.total)}`)
    await expect(shown.locator('dl').first()).toContainText(`付款參考編號${order.transaction_id}`)
    await expect(shown.locator('dl').first()).toContainText(/下單日期\d{4}-\d{2}-\d{2}/)
    await shown.getByRole('button', { name: '收據' }).click()
    await expectTop(page, 'receipt/receipt')

    const sheet = topScreen(page).locator('.receipt-sheet')
    await expect(sheet).toContainText('澄嶼醫療集團')
    await expect(sheet.locator('[data-fact="order"]')).toHaveText(
      orderNumber('shop', order.order_id),
    )
    await expect(sheet.locator('[data-fact="total"]')).toHaveText(moneyText(order.total))
    await expect(sheet.locator('[data-fact="delivery"]')).toHaveText(moneyText(order.shipping_fee))
    await expect(sheet.locator('[data-fact="reference"]')).toHaveText(order.transaction_id)
    await expect(sheet.locator('[data-fact="method"]')).toHaveText('PayPal')
    // An array asks for as many rows as the order has lines, in the same order, each matching in
    // full: name, quantity and sum run together without spaces.
    await expect(sheet.locator('tr[data-line]')).toHaveText(
      order.product.map((l) => `${l.product_name}${l.qty}${moneyText(l.product_sum)}`),
    )

    // Nothing is printed: this only switches the print styles on, under which the button and the
    // screen's heading must go while the sheet stays.
    await page.emulateMedia({ media: 'print' })
    await expect(topScreen(page).getByRole('button', { name: '列印 / 儲存為 PDF' })).toBeHidden()
    await expect(topScreen(page).getByRole('heading', { name: '收據', level: 1 })).toBeHidden()
    await expect(sheet).toBeVisible()
    // On paper the screen no longer scrolls inside the phone's height: every line reaches it.
    const screen = await topScreen(page).evaluate((el) => {
      const style = getComputedStyle(el)
      return { position: style.position, overflow: style.overflowY }
    })
    expect(screen).toEqual({ position: 'static', overflow: 'visible' })
    // The browser reports computed colours in rgb() form, however the stylesheet writes black.
    expect(await sheet.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    // The button has to return with the screen styles, which shows that it was hidden by the
    // medium and not by a change to the page.
    await page.emulateMedia({ media: 'screen' })
    await expect(topScreen(page).getByRole('button', { name: '列印 / 儲存為 PDF' })).toBeVisible()
  })

  test("a paid examination's receipt carries its plan, amount and payment", async ({
    page,
    api,
    app,
  }) => {
    const account = await api.signIn(DEMO.phone, DEMO.password)
    const answer = await api.post(
      '/api-server?c=Examination&a=get_all_examination',
      { user_id: account.uid },
      account.token,
    )
    // For an examination the paid state is processing, where the shop order above is completed.
    const paid = (answer.data as Record<string, string>[]).find(
      (o) => o.appointment_status === 'processing',
    )!
    await app.openAs(account)
    await openFromAccount(page, '預約記錄')
    const shown = card(page, paid.examine_title!)
    await expect(shown.locator('dl')).toContainText(
      `訂單編號${orderNumber('examination', paid.order_id)}`,
    )
    await expect(shown.locator('dl')).toContainText(`金額${moneyText(paid.total_price!)}`)
    await shown.getByRole('button', { name: '收據' }).click()
    await expectTop(page, 'receipt/receipt')
    const sheet = topScreen(page).locator('.receipt-sheet')
    await expect(sheet.locator('[data-fact="order"]')).toHaveText(
      orderNumber('examination', paid.order_id),
    )
    await expect(sheet.locator('[data-fact="patient"]')).toHaveText(paid.patient_name!)
    // A single string instead of an array: the receipt must have exactly one line, as a second row
    // would make the locator ambiguous and fail.
    await expect(sheet.locator('tr[data-line]')).toHaveText(
      `${paid.examine_title}${paid.examine_quantity}${moneyText(paid.total_price!)}`,
    )
    await expect(sheet.locator('[data-fact="total"]')).toHaveText(moneyText(paid.total_price!))
    await expect(sheet.locator('[data-fact="reference"]')).toHaveText(paid.transaction_id!)
    // An examination has no delivery charge, so the fact is absent altogether and not shown as
    // zero.
    await expect(sheet.locator('[data-fact="delivery"]')).toHaveCount(0)
  })

  test('the addresses open from the account tab, each written once with its region', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    // The screen joins region1, region2 and addr without separators: 香港島, 灣仔 and 軒尼詩道1號 become
    // 香港島灣仔軒尼詩道1號. The exact match below would fail if a region were written twice.
    const address = {
      name: '林先生',
      tel_code: 852,
      tel: '61234567',
      region1: '香港島',
      region2: '灣仔',
      addr: '軒尼詩道1號',
      default: true,
    }
    const saved = await api.post(
      '/api-server?c=UserInfo&a=add_shipping_address',
      { user_id: account.uid, shipping_data: JSON.stringify([address]) },
      account.token,
    )
    expect(saved.rc).toBe(1)
    await app.openAs(account)
    await openFromAccount(page, '收貨地址')
    await expectTop(page, 'shipping_address/shipping_address')
    await expect(topScreen(page).getByText('香港島灣仔軒尼詩道1號', { exact: true })).toBeVisible()
    // Keeping the list, a tap on an address opens it to edit instead of picking it.
    await topScreen(page)
      .getByRole('button', { name: /林先生/ })
      .click()
    await expectTop(page, 'new_address/new_address')
    // null means the tap stored nothing under selectAddr.
    expect(await page.evaluate(() => localStorage.getItem('selectAddr'))).toBeNull()
  })
})
