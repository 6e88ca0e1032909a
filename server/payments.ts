import type { Repositories } from './db/index.ts'
import type { PaymentKind } from './db/sandbox.ts'
import { Refusal } from './http/answer.ts'

export const PaymentMessages = {
  unverified: '付款未能確認',
  used: '此付款已被使用',
  notPayable: '此訂單無需付款',
} as const

/**
 * Accepts a reported payment only when the sandbox knows the order id, it has been captured,
 * its amount equals the order's own price and no order has used it before. The order update
 * and the record of use happen in one transaction, so a payment pays one order once.
 * A repeat of the report that already paid this very order is answered as a success, so a
 * payment page may safely send its report again after a lost answer.
 */
export function settlePayment(
  repos: Repositories,
  transactionId: string,
  kind: PaymentKind,
  orderId: number,
  expectedCents: number,
  markPaid: () => boolean,
): void {
  repos.transaction(() => {
    const payment = repos.sandbox.get(transactionId)
    if (!payment || payment.status !== 'COMPLETED' || payment.amount_cents !== expectedCents) {
      throw new Refusal(PaymentMessages.unverified)
    }
    const use = repos.sandbox.useOf(transactionId)
    if (use) {
      if (use.order_kind === kind && use.order_id === orderId) return
      throw new Refusal(PaymentMessages.used)
    }
    if (!markPaid()) throw new Refusal(PaymentMessages.notPayable)
    repos.sandbox.markUsed(transactionId, kind, orderId)
  })
}
