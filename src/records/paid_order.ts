import { withCurrency, writtenCents } from '@/core/money'
import type { Query } from '@/core/query'
import { shownText } from '@/core/shown_text'

/** What a confirmation shows of the order just paid. */
export interface PaidOrder {
  order_id: string
  /** The amount paid with its currency, "HKD 58". */
  paid: string
}

const currencyPattern = /^[A-Z]{3}$/

/**
 * The paid order from the payment page's result: the amount and currency it charged, or, from a
 * page that does not say, the amount the host handed it in the deployment's currency.
 */
export function paidOrder(
  orderId: unknown,
  message: unknown,
  handedAmount: unknown,
  currency: string,
): PaidOrder {
  const first: unknown = Array.isArray(message) ? message[0] : message
  const said = (first && typeof first === 'object' ? first : {}) as Record<string, unknown>
  const amount = shownText(said.amount)
  const charged = writtenCents(amount) !== undefined
  const code = shownText(said.currency)
  return {
    order_id: shownText(orderId),
    paid: withCurrency(
      charged ? amount : shownText(handedAmount),
      charged && currencyPattern.test(code) ? code : currency,
    ),
  }
}

/** A confirmation's parameters, read back; undefined without an order number. */
export function readPaidOrder(query: Query): PaidOrder | undefined {
  const order_id = shownText(query.order_id).trim()
  return order_id ? { order_id, paid: shownText(query.paid).trim() } : undefined
}
