import { action, operation } from './operation'

/** `order_kind` is "examination" or "shop". */
const order = { order_kind: 'text', order_id: 'number or text' } as const

/**
 * The provider's order for one of the caller's unpaid orders, made by the backend with the
 * order's amount and currency and a reference naming the order: `data.id`, `total`, `currency`.
 */
export const create_provider_order = operation(action('Payment', 'create_provider_order'), order)

/**
 * Captures the approved provider order (`transaction_id`) while the order may still be paid, and
 * marks it paid in the same step; money it cannot match is refunded and `msg` says so.
 */
export const capture_provider_order = operation(action('Payment', 'capture_provider_order'), {
  ...order,
  transaction_id: 'text',
})
