/** What a receipt shows of a paid order, read from the order's own record as the list sent it. */

import { recordDate, recordDateTime } from '@/core/dates'
import { withQuery } from '@/core/query'
import { shownText } from '@/core/shown_text'
import { dateShown, dateTimeShown, halfDayShown } from '@/texts/formats'
import type { ExaminationOrder } from './appointment'
import { orderNumber } from './order_number'
import { orderLines, recipientName, type ShopOrderRecord } from './shop_order'

export type ReceiptKind = 'shop' | 'examination'

export const RECEIPT_SCREEN = '/pages/receipt/receipt'

export const receiptUrl = (kind: ReceiptKind, record: ShopOrderRecord | ExaminationOrder) =>
  withQuery(RECEIPT_SCREEN, { kind, record })

export interface ReceiptLine {
  name: string
  qty: string
  /** The backend's amount for the line, as it wrote it. */
  amount: string
}

export interface Receipt {
  order_number: string
  /** When it was paid, in Hong Kong ("2027-01-08 14:05"); the order's day where not known. */
  date: string
  /** Whether `date` is the payment's time rather than the day the order was made. */
  paid_time: boolean
  /** Examinations only: the booked day and half-day, and the clinic. */
  appointment?: string
  clinic?: string
  patient: string
  /** The plan or the products. */
  lines: ReceiptLine[]
  /** Shop orders only; undefined where there is no delivery. */
  delivery_fee?: string
  total: string
  method: string
  reference: string
}

/** The payment's time where the backend tells it, or else the day the order was made. */
function paidDate(paid: unknown, created: unknown) {
  const at = recordDateTime(paid)
  return at ? { date: at, paid_time: true } : { date: recordDate(created), paid_time: false }
}

/** Paid orders are the ones a receipt can be made for. */
export const isPaidShopOrder = (order: ShopOrderRecord) =>
  order.status === 'processing' || order.status === 'completed'

export const isPaidExamination = (order: ExaminationOrder) =>
  order.appointment_status === 'processing'

export function shopReceipt(order: ShopOrderRecord): Receipt {
  return {
    order_number: orderNumber('shop', order.order_id),
    ...paidDate(order.paid_time, order.create_time),
    patient: recipientName(order).trim(),
    lines: orderLines(order).map((line) => ({
      name: shownText(line.product_name),
      qty: shownText(line.qty),
      amount: shownText(line.product_sum ?? line.product_total),
    })),
    delivery_fee: shownText(order.shipping_fee),
    total: shownText(order.total),
    method: shownText(order.payment_method),
    reference: shownText(order.transaction_id),
  }
}

export function examinationReceipt(order: ExaminationOrder): Receipt {
  return {
    order_number: orderNumber('examination', order.order_id),
    ...paidDate(order.paid_time, order.create_time),
    appointment: `${shownText(order.appointment_date)} ${shownText(order.appointment_slot)}`.trim(),
    clinic: shownText(order.hospital_name),
    patient: shownText(order.patient_name),
    lines: [
      {
        name: shownText(order.examine_title),
        qty: shownText(order.examine_quantity) || '1',
        amount: shownText(order.total_price),
      },
    ],
    total: shownText(order.total_price),
    method: shownText(order.payment_method),
    reference: shownText(order.transaction_id),
  }
}

/** The receipt of a record handed to the receipt screen; undefined when it is not a paid order. */
export function receiptOf(kind: unknown, record: unknown): Receipt | undefined {
  if (!record || typeof record !== 'object') return undefined
  if (kind === 'shop') {
    const order = record as ShopOrderRecord
    return isPaidShopOrder(order) ? shopReceipt(order) : undefined
  }
  if (kind === 'examination') {
    const order = record as ExaminationOrder
    return isPaidExamination(order) ? examinationReceipt(order) : undefined
  }
  return undefined
}

/** When the receipt's order was paid (or made), as the language shown writes a date. */
export const receiptDateShown = (receipt: Receipt) =>
  receipt.paid_time ? dateTimeShown(receipt.date) : dateShown(receipt.date, false)

/** "2027-01-08 下午" → "Fri 8 Jan 2027 PM" in English; as it is in Chinese. */
export function appointmentShown(appointment: string | undefined): string {
  const [date = '', slot = ''] = (appointment ?? '').split(' ')
  return [dateShown(date), halfDayShown(slot)].filter(Boolean).join(' ')
}
