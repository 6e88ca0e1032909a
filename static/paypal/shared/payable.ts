import { isOk, type Outcome } from '@/core/api/client'
import { writtenCents } from '@/core/money'

/** What the backend says of an order before it is paid. */
export interface PayableCheck {
  payable: boolean
  /** The order's amount as the backend writes it ("58", "12.5"). */
  total: string
  currency: string
  /** What is paid for, as the patient reads it ("水痘疫苗 × 2"). */
  items: string[]
  /** Why it may not be paid, when it may not. */
  msg: string
  /** The backend makes and captures the provider's order itself. */
  serverCapture: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * The backend's answer to the check, or undefined when it gave none to go by: a backend without
 * the check (`rc` 0, a 404), no answer at all, or an amount it did not write. The page then
 * goes on with what its host handed it.
 */
export function readPayable(outcome: Outcome): PayableCheck | undefined {
  if (!isOk(outcome)) return undefined
  const data = outcome.data as Record<string, unknown> | null | undefined
  if (!data || typeof data !== 'object' || typeof data.payable !== 'boolean') return undefined
  const total = text(data.total)
  if (data.payable && writtenCents(total) === undefined) return undefined
  const items = Array.isArray(data.items) ? (data.items as unknown[]) : []
  return {
    payable: data.payable,
    total,
    currency: /^[A-Z]{3}$/.test(text(data.currency)) ? text(data.currency) : '',
    items: items.flatMap((item) => {
      const { name, qty } = (item ?? {}) as { name?: unknown; qty?: unknown }
      const shown = text(name)
      if (!shown) return []
      return [typeof qty === 'number' && qty > 0 ? `${shown} × ${qty}` : shown]
    }),
    msg: text(outcome.msg),
    serverCapture: data.server_capture === true,
  }
}
