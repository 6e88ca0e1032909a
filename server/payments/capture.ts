import { requireOwner } from '../auth.ts'
import type { Repositories } from '../db/index.ts'
import type { PaymentKind } from '../db/payments.ts'
import { Messages, ok, Refusal, type Answer } from '../http/answer.ts'
import type { Services } from '../http/context.ts'
import { logFailure } from '../http/failure.ts'
import { formatCents } from '../money.ts'
import { orderKinds, referenceFor } from './order_kinds.ts'
import { PayableMessages, whyNotPayable } from './payable.ts'
import { capturedCents } from './provider.ts'

/** What the patient is told; each says plainly whether money was taken. */
export const CaptureMessages = {
  paid: '此訂單已付款，這次沒有扣款',
  cancelled: '此訂單已取消，這次沒有扣款',
  changed: '訂單金額已更改，這次沒有扣款，請重新付款',
  busy: '此訂單正在確認另一筆付款，這次沒有扣款',
  notApproved: '付款未獲批准，這次沒有扣款，請再試一次',
  unsure: '正在確認付款，請稍後在記錄中查看結果，切勿重複付款',
  refunded: '此訂單已無法付款，款項已全數退回您的 PayPal 帳戶',
  refundPending: '此訂單已無法付款，款項將退回您的 PayPal 帳戶',
  unavailable: '付款服務暫時無法使用，請稍後再試',
} as const

type Payments = Pick<Services, 'repos' | 'payments'>

/** The refusal for an order that may not be paid, saying that nothing was taken. */
function notPayableNow(repos: Repositories, kind: PaymentKind, orderId: number, cents: number) {
  const order = orderKinds[kind].read(repos, orderId)
  if (!order) return CaptureMessages.cancelled
  const why = whyNotPayable(order)
  if (why === PayableMessages.paid) return CaptureMessages.paid
  if (why) return why === PayableMessages.cancelled ? CaptureMessages.cancelled : why
  return order.totalCents === cents ? '' : CaptureMessages.changed
}

/**
 * Creates the provider's order for the caller's unpaid order: our amount, our currency, and a
 * reference naming the order and its kind, so that any capture can be matched to it later.
 */
export async function openProviderOrder(
  { repos, payments }: Payments,
  caller: number | null,
  kind: PaymentKind,
  orderId: number,
): Promise<Answer> {
  const order = orderKinds[kind].read(repos, orderId)
  requireOwner(caller, order?.user_id)
  if (!order) throw new Refusal(Messages.notFound)
  const why = whyNotPayable(order)
  if (why) throw new Refusal(why)
  if (repos.providerOrders.capturing(kind, orderId)) throw new Refusal(PayableMessages.confirming)
  let id: string
  try {
    id = await payments.provider.createOrder(
      order.totalCents,
      payments.currency,
      referenceFor(kind, orderId),
    )
  } catch (error) {
    logFailure(error)
    throw new Refusal(CaptureMessages.unavailable)
  }
  repos.providerOrders.add(id, kind, orderId, order.user_id, order.totalCents)
  return ok({
    data: { id, total: formatCents(order.totalCents), currency: payments.currency },
  })
}

export type Settled = 'paid' | 'refunded' | 'refund-pending'

/**
 * Settles money the provider reports captured: it pays its order when that order is still
 * unpaid at exactly the captured amount, and is refunded at once otherwise. The order update
 * and the record of use are one transaction, so the same capture settled twice (by the page's
 * request and by the provider's notice) pays once.
 */
export async function settleCapture(
  { repos, payments }: Payments,
  kind: PaymentKind,
  orderId: number,
  providerOrderId: string,
  providerOrder: unknown,
): Promise<Settled> {
  const cents = capturedCents(providerOrder, payments.currency)
  const paid = repos.transaction(() => {
    const use = repos.payments.useOf(providerOrderId)
    if (use) return use.order_kind === kind && use.order_id === orderId
    const order = orderKinds[kind].read(repos, orderId)
    if (!order?.pending || cents === null || order.totalCents !== cents) return false
    if (!orderKinds[kind].markPaid(repos, orderId, providerOrderId)) return false
    repos.payments.markUsed(providerOrderId, kind, orderId)
    if (repos.providerOrders.get(providerOrderId)) {
      repos.providerOrders.setStatus(providerOrderId, 'captured')
    }
    return true
  })
  if (paid) return 'paid'
  let refunded = false
  try {
    refunded = await payments.provider.refund(providerOrderId)
  } catch (error) {
    logFailure(error)
  }
  if (!refunded) {
    logFailure(new Error(`capture of ${providerOrderId} could not be refunded`))
    return 'refund-pending'
  }
  if (repos.providerOrders.get(providerOrderId)) {
    repos.providerOrders.setStatus(providerOrderId, 'refunded')
  }
  return 'refunded'
}

const settledAnswer = (settled: Settled): Answer => {
  if (settled === 'paid') return ok({}, '付款成功')
  throw new Refusal(
    settled === 'refunded' ? CaptureMessages.refunded : CaptureMessages.refundPending,
  )
}

/**
 * Captures the provider's order the patient approved, but only while our order is still unpaid
 * at the amount the provider's order was made for. The capture is claimed first, so a second
 * tab or a cancel waits it out instead of taking money twice or cancelling a paid order.
 */
export async function captureProviderOrder(
  services: Payments,
  caller: number | null,
  kind: PaymentKind,
  orderId: number,
  providerOrderId: string,
): Promise<Answer> {
  const { repos, payments } = services
  const made = repos.providerOrders.get(providerOrderId)
  // The provider's order names its owner, so an order removed meanwhile is still told apart.
  requireOwner(caller, made?.user_id ?? orderKinds[kind].read(repos, orderId)?.user_id)
  if (!made || made.order_kind !== kind || made.order_id !== orderId) {
    throw new Refusal(Messages.notFound)
  }
  const use = repos.payments.useOf(providerOrderId)
  // The same capture asked again, after a lost answer: it paid this order.
  if (use && use.order_kind === kind && use.order_id === orderId) return ok({}, '付款成功')
  repos.transaction(() => {
    const why = notPayableNow(repos, kind, orderId, made.amount_cents)
    if (why) throw new Refusal(why)
    const claim = repos.providerOrders.capturing(kind, orderId)
    if (claim && claim.id !== providerOrderId) throw new Refusal(CaptureMessages.busy)
    repos.providerOrders.setStatus(providerOrderId, 'capturing')
  })
  const result = await payments.provider.capture(providerOrderId)
  if (result.outcome === 'not-approved') {
    repos.providerOrders.setStatus(providerOrderId, 'created')
    throw new Refusal(CaptureMessages.notApproved)
  }
  // The claim stays: the records show the order as being confirmed until the provider's
  // notice, or the same request again, settles it.
  if (result.outcome === 'unknown') throw new Refusal(CaptureMessages.unsure)
  return settledAnswer(await settleCapture(services, kind, orderId, providerOrderId, result.order))
}
