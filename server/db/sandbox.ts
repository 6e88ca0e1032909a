/*
 * Keeps sandbox orders, which start as CREATED and move through APPROVED to COMPLETED. Each move
 * names its starting status in the UPDATE itself, so a repeated or out-of-order step changes no
 * row and answers false.
 */
import type { Db } from './connection.ts'

export interface SandboxOrder {
  id: string
  amount_cents: number
  currency: string
  status: 'CREATED' | 'APPROVED' | 'COMPLETED'
  capture_id: string | null
}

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
  // Status and capture id change in one statement, so a second capture finds no APPROVED row and
  // the first id stays.
  const capture = db.prepare(
    `UPDATE sandbox_orders SET status = 'COMPLETED', capture_id = ? WHERE id = ? AND status = 'APPROVED'`,
  )
  return {
    create: (id: string, amountCents: number, currency: string) =>
      void insert.run(id, amountCents, currency, Date.now()),
    get: (id: string) => get.get(id),
    approve: (id: string) => approve.run(id).changes > 0,
    capture: (id: string, captureId: string) => capture.run(captureId, id).changes > 0,
  }
}
