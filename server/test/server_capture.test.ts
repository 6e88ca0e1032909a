/*
 * Tests how payments are captured by the backend, announced by the provider's signed notice or
 * reported by the page, and what happens when the order has changed meanwhile. The usual path is
 * `newExam`, `open`, `approve`, `capture`: an order of ours gets a provider order, the patient
 * approves it, and only then can it be captured. Answers are checked against the sandbox's own
 * table, which tells whether money was taken or given back. The tests share one server and one
 * patient but make new orders; the last one starts a server of its own.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFile } from '../app.ts'
import { CaptureMessages } from '../payments/capture.ts'
import { ExpiredMessage } from '../payments/order_kinds.ts'
import { noticeSignature } from '../routes/sandbox.ts'
import { NOTICE_PATH } from '../settings.ts'
import { daysAhead, examinationBooking, startServer, type TestServer } from './harness.ts'

let server: TestServer
let uid: number
let token: string

beforeAll(async () => {
  server = await startServer()
  ;({ uid, token } = await server.login())
})
afterAll(() => server.close())

/** The sandbox's own record of a provider order, as a patient's money sees it. */
function sandboxOrder(id: string) {
  // A second connection to the file the running server uses, opened for reading only and closed
  // even when the query throws. An unknown id gives undefined, hence the `?.` in the tests.
  const db = new Database(databaseFile(server.settings), { readonly: true })
  try {
    return db
      .prepare<
        [string],
        { status: string; capture_id: string | null; refund_id: string | null; reference: string }
      >('SELECT status, capture_id, refund_id, reference FROM sandbox_orders WHERE id = ?')
      .get(id)
  } finally {
    db.close()
  }
}

/**
 * Changes rows without going through the server, to set up states the tests do not reach through
 * its actions, such as a capture left half done or a price raised after approval.
 */
function write(sql: string, ...values: (string | number)[]) {
  const db = new Database(databaseFile(server.settings))
  try {
    db.prepare(sql).run(...values)
  } finally {
    db.close()
  }
}

async function newExam(change: Record<string, string> = {}) {
  const answer = await server.call(
    'Examination',
    'create_examination',
    examinationBooking(uid, change),
    token,
  )
  expect(answer.rc).toBe(1)
  return (answer.data as { order_id: number }).order_id
}

const examRecord = async (orderId: number) => {
  const answer = await server.call('Examination', 'get_all_examination', { user_id: uid }, token)
  return (answer.data as Record<string, unknown>[]).find((o) => o.order_id === orderId)!
}

/**
 * Our order id goes in; the answer's `data.id` is the provider's id, which `approve`, `capture`
 * and `sandboxOrder` take.
 */
const open = (orderId: number, kind = 'examination') =>
  server.call('Payment', 'create_provider_order', { order_kind: kind, order_id: orderId }, token)

const capture = (orderId: number, id: string, kind = 'examination') =>
  server.call(
    'Payment',
    'capture_provider_order',
    { order_kind: kind, order_id: orderId, transaction_id: id },
    token,
  )

/** The patient's "批准付款" in the provider's window. */
const approve = (id: string) =>
  server.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${id}/approve` })

async function approved(orderId: number, kind = 'examination') {
  const created = await open(orderId, kind)
  expect(created.rc).toBe(1)
  const id = (created.data as { id: string }).id
  await approve(id)
  return id
}

/** Lets the provider's notice of a capture arrive. */
const notices = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('the provider order made and captured by the backend', () => {
  it('names our order and amount, captures once and pays the order in the same step', async () => {
    const orderId = await newExam({ examine_quantity: '2' })
    const created = await open(orderId)
    const { id, total, currency } = created.data as { id: string; total: string; currency: string }
    expect({ total, currency }).toEqual({
      total: (await examRecord(orderId)).total_price,
      currency: 'HKD',
    })
    // The reference is the order kind and our id, such as `examination:7`; the notice tests below
    // put the same form into purchases made by a page.
    expect(sandboxOrder(id)?.reference).toBe(`examination:${orderId}`)

    await approve(id)
    expect(await capture(orderId, id)).toMatchObject({ rc: 1 })
    expect(await examRecord(orderId)).toMatchObject({
      appointment_status: 'processing',
      transaction_id: id,
      paid_time: expect.any(Number),
      payment_confirming: false,
    })
    // The same request again after a lost answer is confirmed; nothing more is taken.
    const captureId = sandboxOrder(id)?.capture_id
    expect(await capture(orderId, id)).toMatchObject({ rc: 1 })
    // An equal capture id before and after shows that the repeated request made no new capture.
    expect(sandboxOrder(id)?.capture_id).toBe(captureId)
  })

  it('leaves nothing taken when the patient leaves after approving, and pays on the next try', async () => {
    const orderId = await newExam()
    const left = await approved(orderId)
    expect(sandboxOrder(left)?.status).toBe('APPROVED')
    expect((await examRecord(orderId)).appointment_status).toBe('pending payment')

    // A second provider order may be opened while the first stands approved but uncaptured, as
    // approval alone leaves our order unpaid.
    const again = await approved(orderId)
    expect((await capture(orderId, again)).rc).toBe(1)
    // The first purchase can no longer take money for the paid order.
    expect(await capture(orderId, left)).toMatchObject({ rc: 0, msg: CaptureMessages.paid })
    expect(sandboxOrder(left)?.capture_id).toBeNull()
  })

  it('keeps one capture of two tabs paying one order, and never makes the other', async () => {
    const orderId = await newExam()
    // The awaits in the array run one after the other, so both purchases stand approved before the
    // captures are sent together.
    const [first, second] = [await approved(orderId), await approved(orderId)]
    const answers = await Promise.all([capture(orderId, first), capture(orderId, second)])
    expect(answers.filter((a) => a.rc === 1)).toHaveLength(1)
    // Counts in the sandbox, not in the answers: a second capture there would mean paying twice
    // even if its request had been refused.
    const taken = [first, second].filter((id) => sandboxOrder(id)?.capture_id)
    expect(taken).toHaveLength(1)
    expect((await examRecord(orderId)).transaction_id).toBe(taken[0])
  })

  // Each row names a change made after approval and the message the capture must then give. The
  // second raises `price_cents` by 100, so the order no longer costs what the patient approved.
  it.each([
    [
      'cancelled',
      async (orderId: number) =>
        server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token),
      CaptureMessages.cancelled,
    ],
    [
      'changed in amount',
      async (orderId: number) =>
        write('UPDATE exam_orders SET price_cents = price_cents + 100 WHERE id = ?', orderId),
      CaptureMessages.changed,
    ],
  ])('takes nothing for an order %s while the window is open', async (_, change, msg) => {
    const orderId = await newExam()
    const id = await approved(orderId)
    // The change falls between approval and capture, so the capture has to look at the order
    // afresh instead of relying on what was true at opening.
    await change(orderId)
    expect(await capture(orderId, id)).toMatchObject({ rc: 0, msg })
    expect(sandboxOrder(id)?.capture_id).toBeNull()
  })

  it('says so plainly when a shop order was removed while its window was open', async () => {
    const created = await server.call(
      'Shop',
      'create_app_order_v2',
      {
        user_id: String(uid),
        address: JSON.stringify({ firstname: '陳', street1: '開源道68號', country: '香港' }),
        cart: JSON.stringify([{ productId: 11, count: 1 }]),
      },
      token,
    )
    // For a shop order `data` is the id itself, where an examination answers an object with
    // `order_id`.
    const orderId = created.data as number
    const id = await approved(orderId, 'shop')
    await server.call('Shop', 'delete_app_order', { order_id: orderId }, token)
    expect(await capture(orderId, id, 'shop')).toMatchObject({
      rc: 0,
      msg: CaptureMessages.cancelled,
    })
    expect(sandboxOrder(id)?.capture_id).toBeNull()
  })

  it('takes nothing before approval, and lets the order be cancelled afterwards', async () => {
    const orderId = await newExam()
    const created = await open(orderId)
    const id = (created.data as { id: string }).id
    expect(await capture(orderId, id)).toMatchObject({ rc: 0, msg: CaptureMessages.notApproved })
    // A refused capture must not leave the order claimed; the next test shows that a claim left
    // standing blocks cancelling.
    expect(
      (await server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token))
        .rc,
    ).toBe(1)
  })

  it('shows a capture under way as being confirmed, and holds off paying and cancelling', async () => {
    const orderId = await newExam()
    const id = await approved(orderId)
    // A capture whose answer never came back: the claim stands until it is settled.
    write(
      `UPDATE provider_orders SET status = 'capturing', updated_at = ? WHERE id = ?`,
      Date.now(),
      id,
    )
    // The status written above marks a capture as started but unanswered. While it stands, money
    // may or may not have been taken, so both cancelling and opening another provider order must
    // be refused.
    expect((await examRecord(orderId)).payment_confirming).toBe(true)
    expect(
      (await server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token))
        .rc,
    ).toBe(0)
    expect((await open(orderId)).rc).toBe(0)
    // The same request again settles it.
    expect((await capture(orderId, id)).rc).toBe(1)
    expect(await examRecord(orderId)).toMatchObject({
      appointment_status: 'processing',
      payment_confirming: false,
    })
  })

  it('refuses orders of another user, and visitors', async () => {
    const orderId = await newExam()
    await server.post('/register', { phone: '60000031', pwd: 'other-pass', sex: '女' })
    const other = await server.login('60000031', 'other-pass')
    const fields = { order_kind: 'examination', order_id: orderId }
    expect((await server.call('Payment', 'create_provider_order', fields, other.token)).rc).toBe(0)
    expect((await server.call('Payment', 'create_provider_order', fields)).rc).toBe(0)
    // Opened and approved by the owner, so the other user's capture is refused for who asks and
    // not for lack of approval.
    const id = await approved(orderId)
    expect(
      (
        await server.call(
          'Payment',
          'capture_provider_order',
          { ...fields, transaction_id: id },
          other.token,
        )
      ).rc,
    ).toBe(0)
    expect(sandboxOrder(id)?.capture_id).toBeNull()
  })
})

/** A purchase made and captured by a page in the browser, named by our reference. */
async function capturedInBrowser(value: string, reference: string) {
  // Goes straight to the sandbox and not through `open`, so the reference in `custom_id` is what
  // ties the purchase to our order. `value` is the amount as text, as in `total_price`.
  const created = await server.app.inject({
    method: 'POST',
    url: '/sandbox/paypal/orders',
    payload: { purchase_units: [{ custom_id: reference, amount: { value } }] },
  })
  const id = created.json<{ id: string }>().id
  await approve(id)
  await server.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${id}/capture` })
  return id
}

describe("the provider's capture notice", () => {
  it('pays the order it names when the page died before reporting', async () => {
    const orderId = await newExam()
    const { total_price } = (await examRecord(orderId)) as { total_price: string }
    const id = await capturedInBrowser(total_price, `examination:${orderId}`)
    await notices()
    expect(await examRecord(orderId)).toMatchObject({
      appointment_status: 'processing',
      transaction_id: id,
    })
    // The page's late report of the same payment is confirmed.
    expect(
      await server.call(
        'Examination',
        'update_examination_status',
        { order_id: orderId, transaction_id: id },
        token,
      ),
    ).toMatchObject({ rc: 1 })
  })

  it('refunds a capture for an order that may no longer be paid', async () => {
    const orderId = await newExam()
    const { total_price } = (await examRecord(orderId)) as { total_price: string }
    // Cancelled before the capture, so the notice names an order that exists but can no longer be
    // paid.
    await server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token)
    const id = await capturedInBrowser(total_price, `examination:${orderId}`)
    await notices()
    expect(sandboxOrder(id)?.refund_id).toBeTruthy()
    expect((await examRecord(orderId)).appointment_status).toBe('cancelled')
  })

  it('is ignored unless signed, and trusted only as far as the provider confirms it', async () => {
    const orderId = await newExam()
    const created = await open(orderId)
    const id = (created.data as { id: string }).id
    await approve(id)
    // Made into text once, because the signature is computed over this text and the same text must
    // be sent; serializing it twice could give other bytes.
    const body = JSON.stringify({
      event_type: 'PAYMENT.CAPTURE.COMPLETED',
      resource: { supplementary_data: { related_ids: { order_id: id } } },
    })
    const send = (signature: string) =>
      server.app.inject({
        method: 'POST',
        url: NOTICE_PATH,
        headers: { 'content-type': 'application/json', 'x-notice-signature': signature },
        payload: body,
      })
    expect((await send(noticeSignature(body, 'a guess'))).statusCode).toBe(401)
    // Signed, but the provider has captured nothing: nothing is paid.
    expect((await send(noticeSignature(body, 'velmora-sandbox-notice'))).statusCode).toBe(200)
    // A 200 tells only that the notice was accepted. The purchase is approved but not captured, so
    // the order stays unpaid.
    expect((await examRecord(orderId)).appointment_status).toBe('pending payment')
  })

  it("refunds a page's own capture of a cancelled order and says so", async () => {
    const orderId = await newExam()
    const { total_price } = (await examRecord(orderId)) as { total_price: string }
    await server.call('Examination', 'cancel_examination_status', { order_id: orderId }, token)
    // No `custom_id` this time: the purchase does not name our order, and the page's report below
    // is what joins them and leads to the refund.
    const created = await server.app.inject({
      method: 'POST',
      url: '/sandbox/paypal/orders',
      payload: { purchase_units: [{ amount: { value: total_price } }] },
    })
    const id = created.json<{ id: string }>().id
    await approve(id)
    await server.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${id}/capture` })
    expect(
      await server.call(
        'Examination',
        'update_examination_status',
        { order_id: orderId, transaction_id: id },
        token,
      ),
    ).toMatchObject({ rc: 0, msg: CaptureMessages.refunded })
    expect(sandboxOrder(id)?.refund_id).toBeTruthy()
  })
})

describe('unpaid examinations whose day has passed', () => {
  it('expire: cancelled, shown as expired, not payable and not counted as unpaid', async () => {
    // A server of its own, as the bound of one unpaid order would get in the way of the other
    // tests. The `finally` closes it even when an assertion fails.
    const fresh = await startServer({ ORDER_LIMIT_UNPAID: '1' })
    try {
      await fresh.post('/register', { phone: '60000032', pwd: 'other-pass', sex: '女' })
      const me = await fresh.login('60000032', 'other-pass')
      const create = () =>
        fresh.call('Examination', 'create_examination', examinationBooking(me.uid), me.token)
      const first = ((await create()).data as { order_id: number }).order_id
      // Refused because the first order is still unpaid and fills the bound of 1; this makes the
      // later success meaningful.
      expect((await create()).rc).toBe(0)
      const db = new Database(databaseFile(fresh.settings))
      // Moves the appointment to yesterday in the database, in place of waiting for its day to
      // pass.
      db.prepare('UPDATE exam_orders SET appointment_date = ? WHERE id = ?').run(
        daysAhead(-1),
        first,
      )
      db.close()
      const payable = await fresh.call(
        'Examination',
        'get_examination_payable',
        { order_id: first },
        me.token,
      )
      expect(payable).toMatchObject({ msg: ExpiredMessage, data: { payable: false } })
      // The passed day no longer counts toward the unpaid bound.
      expect((await create()).rc).toBe(1)
      const list = await fresh.call(
        'Examination',
        'get_all_examination',
        { user_id: me.uid },
        me.token,
      )
      // The expired order is not removed from the list; it reads cancelled, with `expired` set
      // beside it.
      expect(
        (list.data as Record<string, unknown>[]).find((o) => o.order_id === first),
      ).toMatchObject({
        appointment_status: 'cancelled',
        expired: true,
      })
    } finally {
      await fresh.close()
    }
  })
})
