/*
 * Checks what becomes of an examination order when paying is interrupted: the page is left, an
 * answer is lost, two tabs pay, or the user or the backend cancels. The payment tests create a new
 * account and order through the API, open the pay screen, intercept the capture call and act in
 * the provider's frame. The outcome is read from both sides, the order status from the backend and
 * the captures from the sandbox provider, linked by the provider order id taken from the
 * intercepted request. Further groups cover resubmitting one form and an unpaid order whose day
 * has passed.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { withQuery } from '../src/core/query'
import { enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { withCurrency } from '../src/core/money'

/**
 * The one method the helpers use, so they depend on nothing else of the api fixture. Answers are
 * untyped, and each caller checks or casts the fields it reads. The token is left out for the plan
 * lookups, which are made without an account.
 */
type Api = {
  post(
    path: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<Record<string, unknown>>
}

const EXAM_HOST = 'pages/physical_examination_plan_buy/physical_examination_plan_buy'
const FORM = 'pages/physical_examination_plan_appointment/physical_examination_plan_appointment'
const RECORDS = 'pages/appoint/appoint'
/**
 * The en-CA locale writes the date as year-month-day. The day is Hong Kong's, whatever the
 * machine's zone: at 20:00 UTC it is already 04:00 of the next day there, so daysAhead(0) gives
 * the day after the UTC one. A negative count gives a past day, as the expired test uses.
 */
const daysAhead = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Hong_Kong',
  })
/**
 * Recognises the call by its action alone, whatever the path. One shared function also lets a test
 * lift its interception, because unroute needs the same reference that route was given.
 */
const isCapture = (url: URL) => url.searchParams.get('a') === 'capture_provider_order'

/**
 * Polls, because a tap returns before the next screen is on top.
 */
const expectTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(path)

/**
 * Creates an unpaid order 30 days ahead, so its day has not passed while the test runs. The title
 * argument is sent as the patient's name.
 */
async function examOrder(api: Api, account: Account, title = '陳大文') {
  const created = await api.post(
    '/api-server?c=Examination&a=create_examination',
    {
      hospital_id: '1',
      check_id: '1',
      examine_quantity: '1',
      patient_name: title,
      patient_email: 'chan@example.com',
      patient_iphone: '91234567',
      appointment_date: daysAhead(30),
      appointment_slot: '上午',
      user_id: account.uid,
    },
    account.token,
  )
  // Checked before data is read, so a refused creation fails here and not later as a missing order
  // id.
  expect(created.rc).toBe(1)
  const data = created.data as { order_id: number; total_price: string }
  // Only these two fields go on, because openHost puts the whole object into the screen's query.
  return { order_id: data.order_id, total_price: data.total_price }
}

async function examOrders(api: Api, account: Account) {
  const list = await api.post(
    '/api-server?c=Examination&a=get_all_examination',
    { user_id: account.uid },
    account.token,
  )
  return list.data as { order_id: number; appointment_status: string; transaction_id: string }[]
}

/**
 * Fetches the list afresh on each call, which is what makes it fit for polling. An order that is
 * not in the list gives undefined, so the caller's comparison fails instead of this helper
 * throwing.
 */
const statusOf = async (api: Api, account: Account, orderId: number) =>
  (await examOrders(api, account)).find((o) => o.order_id === orderId)?.appointment_status

/** How many captures the provider holds for its order (refunded ones included). */
async function captures(request: APIRequestContext, providerOrderId: string) {
  // An empty list means nothing was taken and ['COMPLETED'] means one charge; a second entry would
  // be a double charge. Only the first purchase unit is read, so the order must have one.
  const order = (await (await request.get(`/sandbox/paypal/orders/${providerOrderId}`)).json()) as {
    purchase_units: { payments: { captures: { status: string }[] } }[]
  }
  return order.purchase_units[0]!.payments.captures.map((c) => c.status)
}

/**
 * The capture request is the only place where these tests learn the provider's order id. The body
 * is read as form fields, and a missing body or field gives an empty string.
 */
const providerOrderOf = (route: Route) =>
  new URLSearchParams(route.request().postData() ?? '').get('transaction_id') ?? ''

const frameOf = (page: Page) => page.frameLocator('iframe[title="付款"]')

/** Opens the provider's window in the payment frame, ready for "批准付款". */
async function openWindow(page: Page, amount: string) {
  const frame = frameOf(page)
  // Checking the amount first shows that the frame has loaded and belongs to this order before
  // anything is tapped in it.
  await expect(frame.locator('#amount')).toHaveText(withCurrency(amount, 'HKD'))
  await frame.getByRole('button', { name: 'PayPal' }).click()
  // Stops one tap short of paying: the capture is asked for only after 批准付款, so a test can still
  // change the order or open another window here.
  await expect(frame.getByRole('button', { name: '批准付款' })).toBeVisible()
  return frame
}

async function openHost(page: Page, order: { order_id: number; total_price: string }) {
  // Hands the order over in the query as appoint_data, which reaches the pay screen without going
  // through the form or the records.
  await openFromApp(page, withQuery(`/${EXAM_HOST}`, { appoint_data: order }))
  await expectTop(page, EXAM_HOST)
}

/** The account tab's 預約記錄. */
async function openRecords(page: Page) {
  // Expects a top screen that has the 我的賬戶 button, as the tests have right after openAs.
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await expectTop(page, 'pages/my/my')
  await topScreen(page).getByRole('button', { name: '預約記錄' }).click()
  await expectTop(page, RECORDS)
}

/**
 * Changes the server's stored data directly; here it moves an order's day into the past. The
 * values are bound to the placeholders in order, so they must come in the order of the question
 * marks.
 */
function writeDb(sql: string, ...values: (string | number)[]) {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('the test server did not say where it keeps its data')
  // Without fileMustExist a wrong directory would give a new empty database, and the mistake would
  // surface only as a missing table.
  const db = new Database(join(dir, 'velmora.sqlite'), { fileMustExist: true })
  // The connection is closed even when the statement throws, so the test does not keep hold of a
  // file the server is using.
  try {
    db.prepare(sql).run(...values)
  } finally {
    db.close()
  }
}

test.describe('a payment left half-way', () => {
  // Each row holds the words for the test title, what is done with the intercepted capture, and
  // how the order must end. The first aborts the request before the backend sees it, so nothing is
  // captured. The second passes it on with fetch but never fulfils the route, so the backend
  // captures while the page learns nothing.
  const LEAVES: [
    string,
    (route: Route) => Promise<unknown>,
    { status: string; captures: string[] },
  ][] = [
    [
      'before the capture is asked for',
      (route) => route.abort(),
      { status: 'pending payment', captures: [] },
    ],
    [
      'while the backend captures',
      // The request reaches the backend; its answer never reaches the page that has gone.
      (route) => route.fetch().catch(() => undefined),
      { status: 'processing', captures: ['COMPLETED'] },
    ],
  ]
  for (const [when, handle, ends] of LEAVES) {
    test(`leaving ${when} ends paid once or with nothing taken, and the records say which`, async ({
      page,
      api,
      app,
    }) => {
      const account = await api.newAccount()
      const order = await examOrder(api, account)
      await app.openAs(account)
      await openRecords(page)
      // The account is new, so the one card with this plan is the order just made. The locator is
      // resolved at each use and therefore still works after the return from the pay screen.
      const card = topScreen(page).locator('article', { hasText: '基本健康檢查計劃' })
      await card.getByRole('button', { name: '付款' }).click()
      await expectTop(page, EXAM_HOST)
      let providerOrder = ''
      // The promise's executor runs at once, so this is assigned before the route handler can call
      // it; the exclamation mark tells the type checker so.
      let asked!: () => void
      const reached = new Promise<void>((resolve) => (asked = resolve))
      await page.route(isCapture, async (route) => {
        // Stored before asked() is called, so the id is known to the test once reached has
        // resolved.
        providerOrder = providerOrderOf(route)
        asked()
        await handle(route)
      })
      const frame = await openWindow(page, order.total_price)
      await frame.getByRole('button', { name: '批准付款' }).click()
      // Going back earlier could beat the request, and the test would then examine a payment that
      // was never asked for, with an empty provider order id.
      await reached
      // Leaving once the backend has the capture; otherwise at once.
      if (ends.status === 'processing') {
        await expect.poll(() => statusOf(api, account, order.order_id)).toBe(ends.status)
      }
      await page.goBack()
      await expectTop(page, RECORDS)

      await expect.poll(() => statusOf(api, account, order.order_id)).toBe(ends.status)
      expect(await captures(page.request, providerOrder)).toEqual(ends.captures)
      // Money taken is never offered for paying again.
      await expect(card.locator('.bottom')).toContainText(
        ends.status === 'processing' ? '處理中' : '付款',
      )
      await expect(card.getByRole('button', { name: '付款' })).toHaveCount(
        ends.status === 'processing' ? 0 : 1,
      )
    })
  }

  test('an answer lost after the capture is asked for again and confirmed, paid once', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const order = await examOrder(api, account)
    await app.openAs(account)
    await openHost(page, order)
    let providerOrder = ''
    await page.route(isCapture, async (route) => {
      providerOrder = providerOrderOf(route)
      // fetch waits for the backend's answer and only then is the route aborted, so the page sees
      // a network error for a payment that went through.
      await route.fetch()
      await route.abort()
    })
    const frame = await openWindow(page, order.total_price)
    await frame.getByRole('button', { name: '批准付款' }).click()
    await expect(frame.getByRole('status')).toContainText('未能連接伺服器確認付款')
    // While the outcome is unknown to the page, a fresh payment must not be on offer; only sending
    // the confirmation again is.
    await expect(frame.getByRole('button', { name: 'PayPal' })).toBeHidden()
    // No polling is needed, because the backend had answered before the page was shown the
    // failure.
    expect(await statusOf(api, account, order.order_id)).toBe('processing')

    // Lifted first, so that the repeated confirmation reaches the backend.
    await page.unroute(isCapture)
    await frame.getByRole('button', { name: '重新發送確認' }).click()
    await expectTop(page, 'pages/specialist_service_success/specialist_service_success')
    // Still a single capture, so the repeat confirmed the existing one and did not charge again.
    expect(await captures(page.request, providerOrder)).toEqual(['COMPLETED'])
  })

  test('two tabs paying one order: one capture is kept, the other is never made', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const order = await examOrder(api, account)
    await app.openAs(account)
    await openHost(page, order)
    // A page of the same browser context shares cookies and storage with the first, as a second
    // tab does.
    const second = await page.context().newPage()
    await enterApp(second, account)
    await openHost(second, order)

    const made: string[] = []
    for (const tab of [page, second]) {
      // Both tabs write to one list, so the order of approval fixes the places: made[0] is the
      // first tab's provider order and made[1] the second's.
      await tab.route(isCapture, (route) => (made.push(providerOrderOf(route)), route.continue()))
    }
    const first = await openWindow(page, order.total_price)
    // Both windows are opened before either is approved, so the second tab still takes the order
    // for unpaid when its turn comes.
    const other = await openWindow(second, order.total_price)
    await first.getByRole('button', { name: '批准付款' }).click()
    await expectTop(page, 'pages/specialist_service_success/specialist_service_success')
    await other.getByRole('button', { name: '批准付款' }).click()
    await expect(other.getByRole('status')).toHaveText('此訂單已付款，這次沒有扣款')
    await expect(other.getByRole('button', { name: 'PayPal' })).toBeHidden()

    expect(made).toHaveLength(2)
    expect(await captures(page.request, made[0]!)).toEqual(['COMPLETED'])
    // The second tab did send its capture request, as the length of 2 shows, but the backend took
    // nothing for it.
    expect(await captures(page.request, made[1]!)).toEqual([])
    const [paid] = (await examOrders(api, account)).filter((o) => o.order_id === order.order_id)
    // The late attempt must not replace the transaction id of the payment that was kept.
    expect(paid).toMatchObject({ appointment_status: 'processing', transaction_id: made[0] })
    await second.close()
  })

  test("取消 in the provider's window says nothing was taken, and paying again pays once", async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const order = await examOrder(api, account)
    await app.openAs(account)
    await openHost(page, order)
    const made: string[] = []
    await page.route(isCapture, (route) => (made.push(providerOrderOf(route)), route.continue()))
    const frame = await openWindow(page, order.total_price)
    await frame.getByRole('button', { name: '取消' }).click()
    await expect(frame.getByRole('status')).toHaveText(
      '付款已取消，沒有扣款。如要付款，請再按上面的付款按鈕。',
    )
    // Nothing was even asked for: cancelling in the window ends the attempt before a capture
    // request is sent.
    expect(made).toEqual([])
    expect(await statusOf(api, account, order.order_id)).toBe('pending payment')

    await frame.getByRole('button', { name: 'PayPal' }).click()
    await frame.getByRole('button', { name: '批准付款' }).click()
    await expectTop(page, 'pages/specialist_service_success/specialist_service_success')
    // One request over both attempts, since the cancelled one added none.
    expect(made).toHaveLength(1)
    expect(await captures(page.request, made[0]!)).toEqual(['COMPLETED'])
  })

  test('an order cancelled while the provider window is open is not charged', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const order = await examOrder(api, account)
    await app.openAs(account)
    await openHost(page, order)
    let providerOrder = ''
    await page.route(
      isCapture,
      (route) => ((providerOrder = providerOrderOf(route)), route.continue()),
    )
    const frame = await openWindow(page, order.total_price)
    // Cancelled through the API while the window is open, so the pay screen has no part in it and
    // the approval still goes out.
    const cancelled = await api.post(
      '/api-server?c=Examination&a=cancel_examination_status',
      { order_id: String(order.order_id) },
      account.token,
    )
    expect(cancelled.rc).toBe(1)
    await frame.getByRole('button', { name: '批准付款' }).click()
    await expect(frame.getByRole('status')).toHaveText('此訂單已取消，這次沒有扣款')
    // The id was read from the capture request itself, so an empty list means the request was made
    // and refused, not that it never left.
    expect(await captures(page.request, providerOrder)).toEqual([])
    expect(await topScreen(page).getAttribute('data-screen')).toBe(EXAM_HOST)
  })
})

test.describe('one examination form, one order', () => {
  test('backing out of the payment question and submitting again makes no second order', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    // The form takes a plan's variants in its query, so they are looked up first: the list of
    // plans, its first entry, then the variants for that type and title.
    const plans = await api.post('/api-server?c=Shop&a=get_check_type', {})
    const plan = (plans.data as { type: string; title: string }[])[0]!
    const variants = await api.post('/api-server?c=Shop&a=get_plan_type', {
      plan_the_type: plan.type,
      plan_the_title: plan.title,
    })
    await app.openAs(account)
    await openFromApp(page, withQuery(`/${FORM}`, { data: variants.data as object[] }))
    await expectTop(page, FORM)
    const form = topScreen(page)
    await form.getByLabel('姓名').fill('陳大文')
    await form.getByLabel('電話').fill('61234567')
    await form.getByLabel('電郵').fill('taiman@example.hk')
    await form.getByText('請選擇預約時間').click()
    await page.locator('.van-picker-column__item', { hasText: '下午' }).click()
    await page.locator('.van-picker__confirm').click()

    // By the time the dialog asks about payment the order exists; 取消 only declines to pay. Waiting
    // for the dialog to close keeps it from covering the next tap on 提交.
    const submitAndBackOut = async () => {
      await form.getByRole('button', { name: '提交' }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog.getByText('訂單已提交，請前往支付以完成預約。')).toBeVisible()
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toBeHidden()
    }
    await submitAndBackOut()
    await submitAndBackOut()
    await submitAndBackOut()
    const once = await examOrders(api, account)
    // Three submissions of an unchanged form leave one entry, so the second and third took up the
    // order that was still unpaid.
    expect(once.map((o) => o.appointment_status)).toEqual(['pending payment'])

    // A changed form is a new booking: the earlier unpaid order is cancelled first.
    await form.getByLabel('姓名').fill('陳小文')
    await submitAndBackOut()
    const after = await examOrders(api, account)
    // Sorted, so the check does not depend on the order in which the backend lists them.
    expect(after.map((o) => o.appointment_status).sort()).toEqual(['cancelled', 'pending payment'])
    // The cancelled order has to be the earlier one, which leaves the changed booking as the one
    // to pay.
    expect(after.find((o) => o.appointment_status === 'cancelled')!.order_id).toBe(
      once[0]!.order_id,
    )
  })
})

test.describe('an unpaid examination whose day has passed', () => {
  test('shows 已過期, offers neither paying nor cancelling, and no longer counts as unpaid', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    const order = await examOrder(api, account)
    // The order is created with a valid future day and then moved two days into the past.
    writeDb(
      'UPDATE exam_orders SET appointment_date = ? WHERE id = ?',
      daysAhead(-2),
      order.order_id,
    )
    await app.openAs(account)
    await openRecords(page)
    const card = topScreen(page).locator('article', { hasText: '基本健康檢查計劃' })
    await expect(card.locator('.bottom')).toContainText('已過期')
    await expect(card.getByRole('button')).toHaveCount(0)
    // The card says expired while the backend reports cancelled, although nobody asked for a
    // cancellation.
    expect(await statusOf(api, account, order.order_id)).toBe('cancelled')
  })
})
