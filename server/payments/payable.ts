import type { Repositories } from '../db/index.ts'
import { Messages, ok, refuse, type Answer } from '../http/answer.ts'
import type { Handler } from '../http/context.ts'
import { id } from '../http/fields.ts'
import { formatCents } from '../money.ts'

export interface PayableOrder {
  user_id: number
  /** Still waiting for its payment. */
  pending: boolean
  /** Cancelled rather than paid, when not pending. */
  cancelled: boolean
  totalCents: number
  /** What is paid for: names with their quantities. */
  items: { name: string; qty: number }[]
}

export const PayableMessages = {
  cancelled: '此訂單已取消，無需付款',
  paid: '此訂單已付款',
} as const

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
): Answer {
  if (caller === null) return refuse(Messages.signIn)
  const own = order && order.user_id === caller ? order : undefined
  const reason = !own
    ? Messages.notFound
    : own.pending
      ? ''
      : own.cancelled
        ? PayableMessages.cancelled
        : PayableMessages.paid
  return ok(
    {
      data: {
        order_id: orderId,
        payable: reason === '',
        total: own ? formatCents(own.totalCents) : '',
        currency,
        items: own?.items ?? [],
      },
    },
    reason || '可以付款',
  )
}

/** The check of one kind of order: `read` finds the order by its id. */
export const payableCheck =
  (read: (repos: Repositories, orderId: number) => PayableOrder | undefined): Handler =>
  ({ fields, caller, repos, settings }) => {
    const orderId = id(fields, 'order_id')
    return payableAnswer(caller, orderId, read(repos, orderId), settings.currency)
  }
