/*
 * Drives examination and shop orders from creation to payment, and the payment sandbox itself,
 * through the server's API. Amounts are read back from the server and handed to the sandbox, whose
 * payment id is then reported for the order; the order is listed again to see what that report
 * changed. The server, the user and the token are set up once and shared, so orders pile up across
 * tests, and a test finds its own by id or by status. Two tests start a second server because they
 * need other settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { daysAhead, sandboxPayment, startServer, type TestServer } from './harness.ts'

let server: TestServer
let uid: number
let token: string

/**
 * The quotes, the ampersand, the double hyphen and the percent sign must come back from the order
 * unchanged, so any escaping on the way would show up in the shop order test.
 */
const ADDRESS = JSON.stringify({
  firstname: '陳小明 "Sam" & Co',
  lastname: '',
  company: '',
  email: '',
  phone: '852 91234567',
  country: '香港',
  state: '九龍',
  town: '觀塘區',
  street1: '開源道68號 -- 15樓 100%',
  street2: '',
  postcode: '',
})

beforeAll(async () => {
  server = await startServer()
  ;({ uid, token } = await server.login())
})
afterAll(() => server.close())

/**
 * Books a date 30 days ahead for the shared user and gives the order id. A refusal fails right
 * here, so callers can rely on having an unpaid order.
 */
async function createExam(quantity = 1) {
  const answer = await server.call(
    'Examination',
    'create_examination',
    {
      hospital_id: 1,
      check_id: 1,
      examine_quantity: quantity,
      patient_name: `O'Neil "陳" & 100%`,
      patient_email: 'a@example.com',
      patient_iphone: '91234567',
      appointment_date: daysAhead(30),
      appointment_slot: '下午',
      user_id: uid,
    },
    token,
  )
  expect(answer.rc).toBe(1)
  return (answer.data as { order_id: number }).order_id
}

/**
 * Fetches the user's list afresh each time and picks the order from it, so the status seen is the
 * stored one and not what the paying call answered.
 */
const examOrder = async (orderId: number) => {
  const answer = await server.call('Examination', 'get_all_examination', { user_id: uid }, token)
  return (answer.data as Record<string, unknown>[]).find((o) => o.order_id === orderId)!
}

/**
 * Asks without a token and gives the price as the server's string; callers convert it when they
 * calculate.
 */
const priceOf = async (variantId: number) =>
  (
    (await server.call('Examination', 'get_examination_price', { examination_id: variantId }))
      .data as {
      product_price: string
    }
  ).product_price

const payExam = (orderId: number, transactionId: string) =>
  server.call(
    'Examination',
    'update_examination_status',
    { order_id: orderId, transaction_id: transactionId },
    token,
  )

describe('examination orders', () => {
  it('stores a booking as "pending payment", verbatim, and lists it newest first', async () => {
    const orderId = await createExam()
    const order = await examOrder(orderId)
    expect(order).toMatchObject({
      doctor_type: 'Examination',
      appointment_status: 'pending payment',
      patient_name: `O'Neil "陳" & 100%`,
      appointment_slot: '下午',
      examine_id: 1,
      hospital_name: expect.any(String),
    })
    const all = (await server.call('Examination', 'get_all_examination', { user_id: uid }, token))
      .data as { order_id: number }[]
    // The order created in this test has to come first, before whatever the account already held.
    expect(all[0]?.order_id).toBe(orderId)
  })

  it.each([
    ['an unknown variant', { check_id: 999 }],
    ['an unknown clinic', { hospital_id: 999 }],
    ['a quantity of 0', { examine_quantity: 0 }],
    ['a half-day outside the choices', { appointment_slot: '晚上' }],
    ['a date that does not exist', { appointment_date: '2030-13-01' }],
    ['a date in the past', { appointment_date: '2020-01-06' }],
  ])('refuses %s', async (_label, change) => {
    // The change is spread last and replaces one field; the others stay the same in every row.
    const fields = {
      hospital_id: 1,
      check_id: 1,
      examine_quantity: 1,
      patient_name: 'x',
      patient_email: 'x',
      patient_iphone: 'x',
      appointment_date: daysAhead(30),
      appointment_slot: '上午',
      user_id: uid,
      ...change,
    }
    expect((await server.call('Examination', 'create_examination', fields, token)).rc).toBe(0)
  })

  // The quantities are strings here. 0 and 21 lie just outside the range of 1 to 20, while the
  // empty text and the Chinese numeral cannot be read as whole numbers at all.
  it.each(['0', '1.5', '-1', '21', '', '兩'])(
    'refuses a quantity of %j, saying what it takes',
    async (examine_quantity) => {
      const fields = {
        hospital_id: 1,
        check_id: 1,
        examine_quantity,
        patient_name: '陳大文',
        patient_email: 'taiman@example.hk',
        patient_iphone: '61234567',
        appointment_date: daysAhead(30),
        appointment_slot: '上午',
        user_id: uid,
      }
      const answer = await server.call('Examination', 'create_examination', fields, token)
      expect([answer.rc, answer.msg]).toEqual([0, '數量須為1至20的整數'])
    },
  )

  it('marks an order paid only for a known, captured, unused payment of its own amount', async () => {
    // With a unit price of 246, three examinations cost 738, and the stored total must be the
    // string 738.
    const unit = await priceOf(1)
    const orderId = await createExam(3)
    // The order's amount is the price of each of the three examinations, and stored so.
    const price = String(Number(unit) * 3)
    expect((await examOrder(orderId)).total_price).toBe(price)
    // Leaving out the options gives a captured payment, while an empty object leaves it only
    // created, so each row stops at a different point or carries a different amount.
    const refusals: [string, string][] = [
      ['unknown', 'NOSUCHORDER123456'],
      ['created only', await sandboxPayment(server, price, {})],
      ['approved but not captured', await sandboxPayment(server, price, { approve: true })],
      ['one examination only', await sandboxPayment(server, unit)],
      ['wrong amount', await sandboxPayment(server, `${Number(price) - 1}`)],
    ]
    for (const [label, transactionId] of refusals) {
      // The label is compared along with the code, so a failure names the payment that caused it.
      expect({ label, rc: (await payExam(orderId, transactionId)).rc }).toEqual({ label, rc: 0 })
      expect((await examOrder(orderId)).appointment_status).toBe('pending payment')
    }
    // For a price of 738 this pays 738.00: amounts are compared by value, not by text.
    const good = await sandboxPayment(server, `${price}.00`)
    expect((await payExam(orderId, good)).rc).toBe(1)
    expect((await examOrder(orderId)).appointment_status).toBe('processing')
    // The same report again (a page retrying after a lost answer) is confirmed once more;
    // another payment for the paid order is not taken.
    expect((await payExam(orderId, good)).rc).toBe(1)
    expect((await payExam(orderId, await sandboxPayment(server, price))).rc).toBe(0)

    const second = await createExam()
    expect((await payExam(second, good)).rc).toBe(0)
    expect((await examOrder(second)).appointment_status).toBe('pending payment')
  })

  it('cancels only an unpaid order, and a cancelled order cannot be paid', async () => {
    const orderId = await createExam()
    const cancel = () =>
      server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token)
    expect((await cancel()).rc).toBe(1)
    expect((await examOrder(orderId)).appointment_status).toBe('cancelled')
    expect((await cancel()).rc).toBe(0)
    // The payment has the right amount, so it is the order's state that stands in its way.
    expect((await payExam(orderId, await sandboxPayment(server, await priceOf(1)))).rc).toBe(0)
    expect((await examOrder(orderId)).appointment_status).toBe('cancelled')
  })
})

describe('whether an order is still payable', () => {
  // The id is sent as text. The default token applies only to undefined, so exam can pass its
  // missing argument on, while an empty string really goes out as no sign-in.
  const payable = (controller: string, action: string, orderId: unknown, as = token) =>
    server.call(controller, action, { order_id: String(orderId) }, as)
  const exam = (orderId: unknown, as?: string) =>
    payable('Examination', 'get_examination_payable', orderId, as)

  it('answers an unpaid examination with its amount, currency and what it is for', async () => {
    const orderId = await createExam(2)
    const created = await examOrder(orderId)
    const answer = await exam(orderId)
    expect(answer).toMatchObject({
      rc: 1,
      data: {
        order_id: orderId,
        payable: true,
        total: created.total_price,
        currency: 'HKD',
        items: [{ name: created.examine_title, qty: 2 }],
      },
    })
  })

  it.each([
    ['cancelled', '此訂單已取消，無需付款'],
    ['paid', '此訂單已付款'],
  ])('refuses a %s examination before any money is taken', async (state, msg) => {
    const orderId = await createExam()
    // Any state other than cancelled means paid here; the unit price is enough because the order
    // is for one examination.
    if (state === 'cancelled') {
      await server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token)
    } else {
      await payExam(orderId, await sandboxPayment(server, await priceOf(1)))
    }
    // The page asks this before it creates the provider's order: no money is taken.
    expect(await exam(orderId)).toMatchObject({ rc: 1, msg, data: { payable: false } })
  })

  it("tells nothing of another user's order, and asks a visitor to sign in", async () => {
    const orderId = await createExam()
    await server.post('/register', { phone: '60000002', pwd: 'other-pass', sex: '女' })
    const other = await server.login('60000002', 'other-pass')
    // Another user's order still answers rc 1, with payable false and blank details, while a
    // missing sign-in gives rc 0. A caller therefore has to look at payable and not at rc alone.
    expect(await exam(orderId, other.token)).toMatchObject({
      rc: 1,
      data: { payable: false, total: '', items: [] },
    })
    expect((await exam(orderId, '')).rc).toBe(0)
  })

  it('answers a shop order with the total of its creation and its lines', async () => {
    const created = await server.call(
      'Shop',
      'create_app_order_v2',
      {
        user_id: String(uid),
        address: ADDRESS,
        cart: JSON.stringify([{ productId: 11, count: 2 }]),
      },
      token,
    )
    const answer = await payable('Shop', 'get_app_order_payable', created.data)
    expect(answer).toMatchObject({
      rc: 1,
      data: { payable: true, total: created.total, items: [{ qty: 2 }] },
    })
  })
})

describe('shop orders', () => {
  // The extra fields are sent beside the cart, which lets a test add an amount the server must not
  // use.
  const createOrder = async (cart: unknown, extra: Record<string, string> = {}) =>
    server.call(
      'Shop',
      'create_app_order_v2',
      { user_id: String(uid), address: ADDRESS, cart: JSON.stringify(cart), ...extra },
      token,
    )

  const ordersNow = async () =>
    (await server.call('Cart', 'get_all_order', { user_id: uid }, token)).data as Record<
      string,
      unknown
    >[]

  // Takes the price from the cart look-up, where the products arrive in msg instead of data. A
  // missing product gives NaN, which then shows in the expected total.
  const productPrice = async (id: number) => {
    const answer = await server.call('Shop', 'getCartProduct', {
      cart_data: JSON.stringify([{ pid: id, qty: 1 }]),
    })
    return Number((answer.msg as { product_price: string }[])[0]?.product_price)
  }

  it('computes the total from its own prices plus 8 and ignores any amount sent', async () => {
    // With prices of 100 and 50 the total is 100 * 2 + 50 + 8 = 258, and the amounts of 1 sent
    // along change nothing. One product id is a number and the other a string, and both are
    // accepted.
    const [a, b] = [await productPrice(11), await productPrice(12)]
    const created = await createOrder(
      [
        { productId: 11, count: 2 },
        { productId: '12', count: 1 },
      ],
      { total: '1', price: '1' },
    )
    expect(created.rc).toBe(1)
    expect(created.total).toBe(String(a * 2 + b + 8))
    const order = (await ordersNow()).find((o) => o.order_id === created.data)!
    expect(order).toMatchObject({
      status: 'pending',
      total: String(a * 2 + b + 8),
      billing_first_name: '陳小明 "Sam" & Co',
      billing_address1: '開源道68號 -- 15樓 100%',
      billing_city: '觀塘區',
    })
    // Line sums hold price times count without the delivery fee, in the order of the cart.
    expect(
      (order.product as { qty: number; product_sum: string }[]).map((l) => [l.qty, l.product_sum]),
    ).toEqual([
      [2, String(a * 2)],
      [1, String(b)],
    ])
  })

  it('adds the delivery fee of its setting, none when it is 0', async () => {
    // The fee is a start setting, so this needs a server of its own and a login there; the shared
    // uid and token belong to the other server.
    const free = await startServer({ SHIPPING_FEE: '0' })
    try {
      const own = await free.login()
      const created = await free.call(
        'Shop',
        'create_app_order_v2',
        {
          user_id: String(own.uid),
          address: ADDRESS,
          cart: JSON.stringify([{ productId: 14, count: 1 }]),
        },
        own.token,
      )
      // The price is read from the shared server, so this also needs both servers to hold the same
      // price for product 14.
      expect(created.total).toBe(String(await productPrice(14)))
    } finally {
      await free.close()
    }
  })

  it.each([
    ['an empty cart', []],
    ['an unknown product', [{ productId: 999, count: 1 }]],
    ['a count of 0', [{ productId: 1, count: 0 }]],
    ['a fractional count', [{ productId: 1, count: 1.5 }]],
    ['a cart that is not a list', { productId: 1, count: 1 }],
  ])('refuses %s and creates nothing', async (_label, cart) => {
    // The orders are counted before and after, since a refusal by itself does not show that
    // nothing was stored.
    const before = (await ordersNow()).length
    expect((await createOrder(cart)).rc).toBe(0)
    expect((await ordersNow()).length).toBe(before)
  })

  it('takes a payment of exactly the order total once, and refuses the others', async () => {
    const created = await createOrder([{ productId: 13, count: 1 }])
    const orderId = created.data as number
    const total = String((await ordersNow()).find((o) => o.order_id === orderId)!.total)
    const pay = (transactionId: string) =>
      server.call(
        'Shop',
        'update_app_order',
        { order_id: orderId, transaction_id: transactionId },
        token,
      )
    // The awaits in the array finish before the first report is sent, so the sandbox payments all
    // exist by then. The one reduced by 8 is the order without its delivery fee.
    for (const transactionId of [
      'UNKNOWN',
      await sandboxPayment(server, total, { approve: true }),
      await sandboxPayment(server, String(Number(total) - 8)),
      // The same figure in another currency is not the order's amount.
      await sandboxPayment(server, total, { approve: true, capture: true, currency: 'JPY' }),
      await sandboxPayment(server, total, { approve: true, capture: true, currency: 'USD' }),
    ]) {
      expect((await pay(transactionId)).rc).toBe(0)
    }
    // None of the refused reports may have closed the order: the right payment still goes through
    // afterwards.
    const good = await sandboxPayment(server, total)
    expect((await pay(good)).rc).toBe(1)
    expect((await ordersNow()).find((o) => o.order_id === orderId)!.status).toBe('processing')
    expect((await pay(good)).rc).toBe(1)
    // The order is paid by now, so even a fresh payment of the exact total is refused.
    expect((await pay(await sandboxPayment(server, total))).rc).toBe(0)
    // The exam order of the same number is another order: the shop payment does not pay it.
    const exam = await server.call(
      'Examination',
      'update_examination_status',
      { order_id: orderId, transaction_id: good },
      token,
    )
    expect(exam.rc).toBe(0)
  })

  it('removes only a pending order', async () => {
    // Relies on the account holding shop orders in all four states. No call above completes or
    // cancels a shop order, so those two have to come with the account.
    const orders = await ordersNow()
    const remove = (orderId: unknown) =>
      server.call('Shop', 'delete_app_order', { order_id: String(orderId) }, token)
    for (const status of ['processing', 'completed', 'cancelled']) {
      expect((await remove(orders.find((o) => o.status === status)!.order_id)).rc).toBe(0)
    }
    const pending = orders.find((o) => o.status === 'pending')!
    expect((await remove(pending.order_id)).rc).toBe(1)
    // A removed order is gone from the list, not shown as cancelled, and exactly one is missing.
    const left = await ordersNow()
    expect(left.map((o) => o.order_id)).not.toContain(pending.order_id)
    expect(left.length).toBe(orders.length - 1)
  })
})

describe('payment sandbox', () => {
  it('serves the button kit only with the configured client id', async () => {
    const kit = await server.app.inject({
      method: 'GET',
      url: '/sandbox/paypal/sdk.js?client-id=velmora-sandbox&currency=HKD',
    })
    expect(kit.headers['content-type']).toContain('javascript')
    expect(kit.body).toContain('window.paypal')
    expect(kit.body).toContain('批准付款')
    expect(kit.body).toContain('"/sandbox/paypal"')
    // The placeholder must have been replaced by the API path checked in the line before.
    expect(kit.body).not.toContain('__SANDBOX_API__')
    const wrong = await server.app.inject({
      method: 'GET',
      url: '/sandbox/paypal/sdk.js?client-id=other',
    })
    expect(wrong.body).not.toContain('window.paypal')
  })

  it('captures an order once, only after approval, with provider-like details', async () => {
    const id = await sandboxPayment(server, '123.5', { approve: true })
    const capture = () =>
      server.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${id}/capture` })
    const first = await capture()
    expect(first.json()).toMatchObject({
      id,
      status: 'COMPLETED',
      purchase_units: [
        { payments: { captures: [{ id: expect.any(String), amount: { value: '123.5' } }] } },
      ],
    })
    // A second capture of a completed order gets 422, the same status as one that was never
    // approved.
    expect((await capture()).statusCode).toBe(422)
    const unapproved = await sandboxPayment(server, '10', {})
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: `/sandbox/paypal/orders/${unapproved}/capture`,
        })
      ).statusCode,
    ).toBe(422)
  })

  // The payloads go from no purchase units, through an empty list, to amounts that are negative or
  // not a number, and each gets 422.
  it.each([
    [{}],
    [{ purchase_units: [] }],
    [{ purchase_units: [{ amount: { value: '-1' } }] }],
    [{ purchase_units: [{ amount: { value: 'abc' } }] }],
  ])('refuses to create the order %j', async (payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/sandbox/paypal/orders',
      payload,
    })
    expect(response.statusCode).toBe(422)
  })

  it('is not served when the sandbox is off', async () => {
    const off = await startServer({ PAYMENT_SANDBOX: 'off' })
    try {
      const kit = await off.app.inject({
        method: 'GET',
        url: '/sandbox/paypal/sdk.js?client-id=velmora-sandbox',
      })
      // The script path gives a plain 404, while the POST below is judged by rc 0 in its body.
      expect(kit.statusCode).toBe(404)
      const order = await off.app.inject({
        method: 'POST',
        url: '/sandbox/paypal/orders',
        payload: { purchase_units: [{ amount: { value: '1' } }] },
      })
      expect(order.json()).toMatchObject({ rc: 0 })
    } finally {
      await off.close()
    }
  })
})
