/*
 * Checks how the record of a shop or examination order becomes a receipt, and which records get
 * none. Two builders make records whose status the caller picks, and each goes through
 * `receiptOf`, which chooses by kind, requires a paid status and then maps the fields. Both
 * builders share one creation time, so the receipt's day stays the same unless a case adds a
 * payment time.
 */
import { describe, expect, it } from 'vitest'
import type { ExaminationOrder } from './appointment'
import { receiptOf } from './receipt'
import type { ShopOrderRecord } from './shop_order'

// 2026-12-20 23:30 in Hong Kong is still the 20th in UTC at 15:30: the date is Hong Kong's.
const MADE = Date.UTC(2026, 11, 20, 15, 30) / 1000

/**
 * The figures add up as an order's would: 480.00 and 80.00 for goods plus 8.00 delivery make
 * 568.00.
 */
const shopOrder = (status: string): ShopOrderRecord => ({
  order_id: 31,
  status,
  total: '568.00',
  shipping_fee: '8.00',
  payment_method: 'PayPal',
  transaction_id: '5TY05013RG002845M',
  create_time: MADE,
  billing_first_name: '陳小明',
  billing_last_name: '',
  product: [
    { product_name: '水痘疫苗', qty: 2, product_total: '480.00', product_sum: '480.00' },
    { product_name: '維他命D', qty: 1, product_total: '80.00', product_sum: '80.00' },
  ],
})

/**
 * The creation time is a text here and a number in the shop order, so both forms must give the
 * same day.
 */
const examination = (appointment_status: string) =>
  ({
    doctor_type: 'Examination',
    examine_title: '男士健康檢查計劃-全面',
    patient_name: '陳大文',
    order_id: 12,
    examine_id: 4,
    examine_quantity: 1,
    total_price: '2380.00',
    appointment_status,
    payment_method: 'PayPal',
    transaction_id: '8AB12345CD678901E',
    create_time: String(MADE),
  }) as unknown as ExaminationOrder

describe('a receipt', () => {
  it.each(['processing', 'completed'])("of a %s shop order carries the order's figures", (s) => {
    expect(receiptOf('shop', shopOrder(s))).toEqual({
      order_number: 'P000031',
      date: '2026-12-20',
      paid_time: false,
      patient: '陳小明',
      lines: [
        { name: '水痘疫苗', qty: '2', amount: '480.00' },
        { name: '維他命D', qty: '1', amount: '80.00' },
      ],
      delivery_fee: '8.00',
      total: '568.00',
      method: 'PayPal',
      reference: '5TY05013RG002845M',
    })
  })

  it('of a paid examination carries the plan, its amount and the payment', () => {
    const receipt = receiptOf('examination', examination('processing'))
    // `toMatchObject` ignores extra keys, so the missing delivery fee needs a check of its own.
    expect(receipt?.delivery_fee).toBeUndefined()
    expect(receipt).toMatchObject({
      order_number: 'E000012',
      date: '2026-12-20',
      patient: '陳大文',
      lines: [{ name: '男士健康檢查計劃-全面', qty: '1', amount: '2380.00' }],
      total: '2380.00',
      reference: '8AB12345CD678901E',
    })
  })

  it("dates an examination's receipt by its payment, in Hong Kong, and names the booking", () => {
    // Paid 16:10 UTC on the 20th: ten past midnight on the 21st in Hong Kong.
    const paid = { paid_time: Date.UTC(2026, 11, 20, 16, 10) / 1000 }
    const booked = {
      appointment_date: '2027-01-08',
      appointment_slot: '下午',
      hospital_name: '旺角診所',
    }
    expect(
      receiptOf('examination', { ...examination('processing'), ...paid, ...booked }),
    ).toMatchObject({
      date: '2026-12-21 00:10',
      paid_time: true,
      appointment: '2027-01-08 下午',
      clinic: '旺角診所',
    })
    // A `paid_time` of 0 counts as not known: the receipt falls back to the creation day and the
    // flag stays false.
    expect(receiptOf('shop', { ...shopOrder('processing'), paid_time: 0 })).toMatchObject({
      date: '2026-12-20',
      paid_time: false,
    })
  })

  // The shop order read as an examination is a paid one, but it has no `appointment_status`, the
  // only status that kind looks at.
  it.each([
    ['an unpaid shop order', 'shop', shopOrder('pending')],
    ['a cancelled shop order', 'shop', shopOrder('cancelled')],
    ['an unpaid examination', 'examination', examination('pending payment')],
    ['a shop order read as an examination', 'examination', shopOrder('completed')],
    ['nothing', 'shop', undefined],
  ])('is not made for %s', (_n, kind, record) => {
    expect(receiptOf(kind, record)).toBeUndefined()
  })
})
