import type { Db } from './connection.ts'

export type PaymentKind = 'examination' | 'shop'

/** One row per payment accepted by an order, so a transaction pays once only. */
export function paymentsRepository(db: Db) {
  const used = db.prepare<[string], { order_kind: PaymentKind; order_id: number }>(
    'SELECT order_kind, order_id FROM payment_uses WHERE transaction_id = ?',
  )
  const use = db.prepare(
    'INSERT INTO payment_uses (transaction_id, order_kind, order_id, used_at) VALUES (?, ?, ?, ?)',
  )
  return {
    /** The order a payment has already paid, if any. */
    useOf: (transactionId: string) => used.get(transactionId),
    markUsed: (transactionId: string, kind: PaymentKind, orderId: number) =>
      void use.run(transactionId, kind, orderId, Date.now()),
  }
}
