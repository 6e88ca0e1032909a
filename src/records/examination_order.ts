import { RequestFailure, type Outcome } from '@/core/api/client'
import { amountText, toCents } from '@/core/money'
import { withQuery } from '@/core/query'
import { shownText } from '@/core/shown_text'
import { SUMMARY_PARAM, type BookingSummary } from './booking_summary'
import type { Id } from './directory'

/** The payment host: it reads `total_price` and `order_id` of the hand-over record. */
export const PAYMENT_HOST = '/pages/physical_examination_plan_buy/physical_examination_plan_buy'

export interface PaymentHandOver {
  total_price: string
  order_id: Id
  [field: string]: unknown
}

/** The host's address; a booking made just now adds what the confirmation shows of it. */
export const paymentHostUrl = (record: PaymentHandOver, summary?: BookingSummary) =>
  withQuery(PAYMENT_HOST, { appoint_data: record, [SUMMARY_PARAM]: summary })

/** The price of a variant, as the backend answers it; undefined when it did not. */
export function priceOf(answer: Outcome): string | undefined {
  if (answer instanceof RequestFailure) return undefined
  const data = answer.data as { product_price?: unknown } | undefined
  const price = data?.product_price
  return price === undefined || price === null ? undefined : String(price)
}

/** The examinations booked: a whole number from 1, or undefined for anything else ("0", "2.5"). */
export function examinationCount(quantity: unknown): number | undefined {
  const text = typeof quantity === 'number' ? String(quantity) : shownText(quantity).trim()
  return /^[1-9]\d{0,2}$/.test(text) ? Number(text) : undefined
}

/** An order's amount: the variant's price for each examination booked, as the backend writes it. */
export const orderAmount = (unitPrice: string, count: number) =>
  amountText(toCents(unitPrice) * count)
