import type { Repositories } from '../db/index.ts'
import type { PaymentKind } from '../db/payments.ts'

export const CancelMessages = {
  paying: '此訂單正在確認付款，暫時無法取消',
} as const

/**
 * An order record with whether its payment is being confirmed: money may be on its way, so
 * the records offer neither paying nor cancelling it until the capture is settled.
 */
export function withConfirming<T extends { order_id: number }>(
  repos: Repositories,
  kind: PaymentKind,
  order: T,
): T & { payment_confirming: boolean } {
  return {
    ...order,
    payment_confirming: repos.providerOrders.capturing(kind, order.order_id) !== undefined,
  }
}
