import type { Repositories } from '../db/index.ts'
import { ExamStatus } from '../db/examinations.ts'
import type { PaymentKind } from '../db/payments.ts'
import { ShopStatus } from '../db/shopOrders.ts'
import { todayInHongKong } from '../http/fields.ts'
import type { PayableOrder } from './payable.ts'

export interface OrderKind {
  /** The order as a payment sees it, or undefined when there is none. */
  read(repos: Repositories, orderId: number): PayableOrder | undefined
  /** Marks the still unpaid order paid by the provider's order; false when it was not unpaid. */
  markPaid(repos: Repositories, orderId: number, transactionId: string): boolean
}

export const ExpiredMessage = '預約日期已過，此訂單已過期'

/** Each kind of order a payment can pay, read and settled the same way. */
export const orderKinds: Record<PaymentKind, OrderKind> = {
  examination: {
    read(repos, orderId) {
      const order = repos.examinations.order(orderId)
      if (!order) return undefined
      // A day that has passed can no longer be paid for, whether or not it was marked yet.
      const passed = order.expired === 1 || order.appointment_date < todayInHongKong()
      const pending = order.status === ExamStatus.pending && !passed
      return {
        user_id: order.user_id,
        pending,
        cancelled: order.status === ExamStatus.cancelled || passed,
        ...(passed && order.status !== ExamStatus.processing ? { reason: ExpiredMessage } : {}),
        totalCents: order.price_cents,
        items: [{ name: order.title, qty: order.quantity }],
      }
    },
    markPaid: (repos, orderId, transactionId) =>
      repos.examinations.markPaid(orderId, transactionId),
  },
  shop: {
    read(repos, orderId) {
      const order = repos.shopOrders.order(orderId)
      return (
        order && {
          user_id: order.user_id,
          pending: order.status === ShopStatus.pending,
          cancelled: order.status === ShopStatus.cancelled,
          totalCents: order.total_cents,
          items: repos.shopOrders
            .linesOfOrder(orderId)
            .map((l) => ({ name: l.product_name, qty: l.qty })),
        }
      )
    },
    markPaid: (repos, orderId, transactionId) => repos.shopOrders.markPaid(orderId, transactionId),
  },
}

/** Our name for an order on the provider's side: its kind and its id. */
export const referenceFor = (kind: PaymentKind, orderId: number) => `${kind}:${orderId}`

export function readReference(reference: string): { kind: PaymentKind; orderId: number } | null {
  const match = /^(examination|shop):(\d{1,12})$/.exec(reference)
  return match ? { kind: match[1] as PaymentKind, orderId: Number(match[2]) } : null
}
