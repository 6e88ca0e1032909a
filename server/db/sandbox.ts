/*
 * Keeps payment orders in sandbox_orders and moves them from CREATED through APPROVED to
 * COMPLETED. Each step is a single UPDATE whose WHERE clause names the state it expects, so a step
 * repeated or taken out of order changes no row and answers false instead of throwing. An unknown
 * id answers false in the same way.
 */
import type { Db } from './connection.ts'

export interface SandboxOrder {
  id: string
  amount_cents: number
  currency: string
  status: 'CREATED' | 'APPROVED' | 'COMPLETED'
  /**
   * Null until the capture step sets it; the column is UNIQUE, so byCapture finds at most one
   * order.
   */
  capture_id: string | null
  /** What the merchant named the order by (its `custom_id`); empty when it gave none. */
  reference: string
  refund_id: string | null
}

export function sandboxRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO sandbox_orders (id, amount_cents, currency, status, reference, created_at)
     VALUES (?, ?, ?, 'CREATED', ?, ?)`,
  )
  const get = db.prepare<[string], SandboxOrder>(
    `SELECT id, amount_cents, currency, status, capture_id, reference, refund_id
     FROM sandbox_orders WHERE id = ?`,
  )
  const byCapture = db.prepare<[string], SandboxOrder>(
    `SELECT id, amount_cents, currency, status, capture_id, reference, refund_id
     FROM sandbox_orders WHERE capture_id = ?`,
  )
  const approve = db.prepare(
    `UPDATE sandbox_orders SET status = 'APPROVED' WHERE id = ? AND status = 'CREATED'`,
  )
  const capture = db.prepare(
    `UPDATE sandbox_orders SET status = 'COMPLETED', capture_id = ? WHERE id = ? AND status = 'APPROVED'`,
  )
  // The status stays COMPLETED after a refund; refund_id alone records it, and its NULL check
  // makes a second refund answer false.
  const refund = db.prepare(
    `UPDATE sandbox_orders SET refund_id = ? WHERE capture_id = ? AND refund_id IS NULL`,
  )
  return {
    create: (id: string, amountCents: number, currency: string, reference = '') =>
      void insert.run(id, amountCents, currency, reference, Date.now()),
    get: (id: string) => get.get(id),
    byCapture: (captureId: string) => byCapture.get(captureId),
    approve: (id: string) => approve.run(id).changes > 0,
    capture: (id: string, captureId: string) => capture.run(captureId, id).changes > 0,
    /** Refunds a capture in full, once. */
    refund: (captureId: string, refundId: string) => refund.run(refundId, captureId).changes > 0,
  }
}
