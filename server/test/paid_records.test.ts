/*
 * Follows orders from creation to payment and checks the fields the patient is shown. A login
 * without arguments gives the account; each order is created, listed unpaid, paid through the
 * sandbox with the total read from the list, and listed again. The doctor appointments are only
 * read, so they have to exist in that account already.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { daysAhead, sandboxPayment, startServer, type TestServer } from './harness.ts'

let server: TestServer
let uid: number
let token: string

beforeAll(async () => {
  server = await startServer()
  ;({ uid, token } = await server.login())
})
afterAll(() => server.close())

/**
 * Reads the whole list through the given controller and action and picks one order from it. The
 * exclamation mark only quiets the type checker: an absent order gives undefined, and the
 * expectation that follows fails on it.
 */
const listed = async (c: string, a: string, id: number) => {
  const answer = await server.call(c, a, { user_id: uid }, token)
  return (answer.data as Record<string, unknown>[]).find((o) => o.order_id === id)!
}

describe('what a paid record tells its patient', () => {
  it('a shop order: its delivery fee, then the payment that paid it', async () => {
    const created = await server.call(
      'Shop',
      'create_app_order_v2',
      {
        user_id: String(uid),
        address: JSON.stringify({ firstname: '陳小明', street1: '開源道68號' }),
        cart: JSON.stringify([{ productId: 13, count: 2 }]),
      },
      token,
    )
    const orderId = created.data as number
    const before = await listed('Cart', 'get_all_order', orderId)
    // Before payment both payment fields are empty strings, not absent, and the fee is a string
    // too.
    expect(before).toMatchObject({ shipping_fee: '8', transaction_id: '', payment_method: '' })
    expect(typeof before.create_time).toBe('number')
    // The payment is made for the total as listed, with the delivery fee already in it.
    const payment = await sandboxPayment(server, String(before.total))
    const paid = await server.call(
      'Shop',
      'update_app_order',
      { order_id: orderId, transaction_id: payment },
      token,
    )
    expect(paid.rc).toBe(1)
    expect(await listed('Cart', 'get_all_order', orderId)).toMatchObject({
      status: 'processing',
      transaction_id: payment,
      payment_method: 'PayPal',
    })
  })

  it('an examination order: the payment that paid it', async () => {
    const created = await server.call(
      'Examination',
      'create_examination',
      {
        hospital_id: 1,
        check_id: 1,
        examine_quantity: 1,
        patient_name: '陳大文',
        patient_email: 'a@example.com',
        patient_iphone: '91234567',
        appointment_date: daysAhead(3),
        appointment_slot: '上午',
        user_id: uid,
      },
      token,
    )
    const orderId = (created.data as { order_id: number }).order_id
    const before = await listed('Examination', 'get_all_examination', orderId)
    expect(before).toMatchObject({ transaction_id: '', payment_method: '' })
    const payment = await sandboxPayment(server, String(before.total_price))
    await server.call(
      'Examination',
      'update_examination_status',
      { order_id: orderId, transaction_id: payment },
      token,
    )
    expect(await listed('Examination', 'get_all_examination', orderId)).toMatchObject({
      appointment_status: 'processing',
      transaction_id: payment,
      payment_method: 'PayPal',
    })
  })

  it('a doctor appointment carries its booking number', async () => {
    const answer = await server.call('Appoint', 'get_appointment_v2', { user_id: uid }, token)
    const list = answer.data as { id: number; booking_number: string }[]
    // An empty list would let the loop below pass without checking anything.
    expect(list.length).toBeGreaterThan(0)
    // The number is derived from the id: 42 gives A000042, and an id of more than six digits is
    // not cut.
    for (const a of list) expect(a.booking_number).toBe(`A${String(a.id).padStart(6, '0')}`)
  })
})
