import type { Db } from './connection.ts'

export interface SandboxOrder {
  id: string
  amount_cents: number
  currency: string
  status: 'CREATED' | 'APPROVED' | 'COMPLETED'
  capture_id: string | null
}

export type PaymentKind = 'examination' | 'shop'

export function sandboxRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO sandbox_orders (id, amount_cents, currency, status, created_at) VALUES (?, ?, ?, 'CREATED', ?)`,
  )
  const get = db.prepare<[string], SandboxOrder>(
    'SELECT id, amount_cents, currency, status, capture_id FROM sandbox_orders WHERE id = ?',
  )
  const approve = db.prepare(
    `UPDATE sandbox_orders SET status = 'APPROVED' WHERE id = ? AND status = 'CREATED'`,
  )
  const capture = db.prepare(
    `UPDATE sandbox_orders SET status = 'COMPLETED', capture_id = ? WHERE id = ? AND status = 'APPROVED'`,
  )
  const used = db.prepare<[string], { order_kind: PaymentKind; order_id: number }>(
    'SELECT order_kind, order_id FROM payment_uses WHERE transaction_id = ?',
  )
  const use = db.prepare(
    'INSERT INTO payment_uses (transaction_id, order_kind, order_id, used_at) VALUES (?, ?, ?, ?)',
  )
  return {
    create: (id: string, amountCents: number, currency: string) =>
      void insert.run(id, amountCents, currency, Date.now()),
    get: (id: string) => get.get(id),
    approve: (id: string) => approve.run(id).changes > 0,
    capture: (id: string, captureId: string) => capture.run(captureId, id).changes > 0,
    /** The order a payment has already paid, if any. */
    useOf: (transactionId: string) => used.get(transactionId),
    markUsed: (transactionId: string, kind: PaymentKind, orderId: number) =>
      void use.run(transactionId, kind, orderId, Date.now()),
  }
}
