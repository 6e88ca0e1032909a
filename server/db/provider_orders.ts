import type { Db } from './connection.ts'
import type { PaymentKind } from './payments.ts'

/**
 * created: the patient may approve it; capturing: the backend is taking the money;
 * captured: it paid its order; refunded: it was taken but could not pay its order.
 */
export type ProviderOrderStatus = 'created' | 'capturing' | 'captured' | 'refunded'

export interface ProviderOrderRow {
  id: string
  order_kind: PaymentKind
  order_id: number
  /** Whose order it pays: it outlives an order that is removed. */
  user_id: number
  amount_cents: number
  status: ProviderOrderStatus
  updated_at: number
}

/** A capture that took longer than this has died with its request; its claim lapses. */
export const CLAIM_MS = 2 * 60 * 1000

/** The provider's orders the backend created, each for one of our orders and its amount. */
export function providerOrdersRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO provider_orders (id, order_kind, order_id, user_id, amount_cents, status,
       updated_at)
     VALUES (?, ?, ?, ?, ?, 'created', ?)`,
  )
  const get = db.prepare<[string], ProviderOrderRow>('SELECT * FROM provider_orders WHERE id = ?')
  const claimOf = db.prepare<[PaymentKind, number, number], ProviderOrderRow>(
    `SELECT * FROM provider_orders WHERE order_kind = ? AND order_id = ? AND status = 'capturing'
     AND updated_at > ? ORDER BY updated_at DESC LIMIT 1`,
  )
  const setStatus = db.prepare('UPDATE provider_orders SET status = ?, updated_at = ? WHERE id = ?')
  return {
    add: (id: string, kind: PaymentKind, orderId: number, userId: number, amountCents: number) =>
      void insert.run(id, kind, orderId, userId, amountCents, Date.now()),
    get: (id: string) => get.get(id),
    /** The capture under way for an order, if one is. */
    capturing: (kind: PaymentKind, orderId: number) =>
      claimOf.get(kind, orderId, Date.now() - CLAIM_MS),
    setStatus: (id: string, status: ProviderOrderStatus) =>
      void setStatus.run(status, Date.now(), id),
  }
}
