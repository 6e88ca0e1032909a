import type { PaymentKind } from '../db/payments.ts'
import { Messages, ok, refuse, type Answer } from '../http/answer.ts'
import type { Handler } from '../http/context.ts'
import { id } from '../http/fields.ts'
import { formatCents } from '../money.ts'
import { orderKinds } from './order_kinds.ts'

export interface PayableOrder {
  user_id: number
  /** Still waiting for its payment. */
  pending: boolean
  /** Cancelled rather than paid, when not pending. */
  cancelled: boolean
  /** Why it may not be paid, when the plain cancelled or paid does not say it. */
  reason?: string
  totalCents: number
  /** What is paid for: names with their quantities. */
  items: { name: string; qty: number }[]
}

export const PayableMessages = {
  cancelled: '此訂單已取消，無需付款',
  paid: '此訂單已付款',
  confirming: '此訂單正在確認付款，請稍候',
} as const

/** Why the order may not be paid now; empty when it may. */
export function whyNotPayable(order: PayableOrder): string {
  if (order.pending) return ''
  if (order.reason) return order.reason
  return order.cancelled ? PayableMessages.cancelled : PayableMessages.paid
}

/**
 * Whether the caller's order may still be paid, for what amount and in which currency: the
 * payment page asks before it opens the provider's window, so money is never taken for an
 * order the report would then refuse. Another user's order reads as one that does not exist.
 */
function payableAnswer(
  caller: number | null,
  orderId: number,
  order: PayableOrder | undefined,
  currency: string,
  confirming: boolean,
): Answer {
  if (caller === null) return refuse(Messages.signIn)
  const own = order && order.user_id === caller ? order : undefined
  const reason = !own
    ? Messages.notFound
    : whyNotPayable(own) || (confirming ? PayableMessages.confirming : '')
  return ok(
    {
      data: {
        order_id: orderId,
        payable: reason === '',
        total: own ? formatCents(own.totalCents) : '',
        currency,
        items: own?.items ?? [],
        // This backend creates and captures the provider's order itself.
        server_capture: true,
      },
    },
    reason || '可以付款',
  )
}

/** The check of one kind of order. */
export const payableCheck =
  (kind: PaymentKind): Handler =>
  ({ fields, caller, repos, settings }) => {
    const orderId = id(fields, 'order_id')
    const confirming = repos.providerOrders.capturing(kind, orderId) !== undefined
    return payableAnswer(
      caller,
      orderId,
      orderKinds[kind].read(repos, orderId),
      settings.currency,
      confirming,
    )
  }
