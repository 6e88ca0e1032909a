import type { Repositories } from '../db/index.ts'
import type { PaymentKind } from '../db/payments.ts'
import { Refusal } from '../http/answer.ts'
import { logFailure } from '../http/failure.ts'
import { CaptureMessages } from './capture.ts'
import type { PaymentProvider } from './provider.ts'

export const PaymentMessages = {
  unverified: '付款未能確認',
  used: '此付款已被使用',
  notPayable: '此訂單無需付款',
} as const

export interface PaymentCheck {
  provider: PaymentProvider
  /** The shop's currency; a payment in another one pays nothing. */
  currency: string
}

/** A payment that already paid an order: fine for this very order, refused for any other. */
function checkEarlierUse(
  repos: Repositories,
  transactionId: string,
  kind: PaymentKind,
  id: number,
) {
  const use = repos.payments.useOf(transactionId)
  if (!use) return false
  if (use.order_kind === kind && use.order_id === id) return true
  throw new Refusal(PaymentMessages.used)
}

/**
 * Accepts a reported payment only when the provider reports the order COMPLETED with exactly the
 * order's own price captured in the shop's currency, and no order has used it before. The order
 * update and the record of use happen in one transaction, so a payment pays one order once.
 * A repeat of the report that already paid this very order is answered as a success, so a
 * payment page may safely send its report again after a lost answer.
 */
export async function settlePayment(
  repos: Repositories,
  check: PaymentCheck,
  transactionId: string,
  kind: PaymentKind,
  orderId: number,
  expectedCents: number,
  markPaid: () => boolean,
): Promise<void> {
  if (checkEarlierUse(repos, transactionId, kind, orderId)) return
  let verified = false
  try {
    verified = await check.provider.verify(transactionId, expectedCents, check.currency)
  } catch (error) {
    logFailure(error)
  }
  if (!verified) throw new Refusal(PaymentMessages.unverified)
  const paid = repos.transaction(() => {
    // Another report of the same payment may have won while the provider was asked.
    if (checkEarlierUse(repos, transactionId, kind, orderId)) return true
    if (!markPaid()) return false
    repos.payments.markUsed(transactionId, kind, orderId)
    return true
  })
  if (paid) return
  // Money taken for an order that may no longer be paid goes back at once.
  let refunded = false
  try {
    refunded = await check.provider.refund(transactionId)
  } catch (error) {
    logFailure(error)
  }
  throw new Refusal(refunded ? CaptureMessages.refunded : CaptureMessages.refundPending)
}
