import { RequestFailure, type Outcome } from '@/core/api/client'
import { withQuery } from '@/core/query'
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
