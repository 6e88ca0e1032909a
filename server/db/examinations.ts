/*
 * Stores examination orders and reads the plans and variants they are made from. An order normally
 * starts as pending and leaves that state once: markPaid turns it to processing, while cancel and
 * expire turn it to cancelled. Each of these updates requires the pending status in its own WHERE
 * clause, so when two requests compete the first one wins and the other changes no row. Callers
 * learn the outcome from the returned boolean or count, not from an exception. Amounts stay in
 * integer cents until a record is built for output.
 */
import type { Db } from './connection.ts'
import { formatCents } from '../money.ts'
import { paidWith } from './paid_with.ts'
import { CLAIM_MS } from './provider_orders.ts'

/**
 * These strings are stored in the status column and also returned as appointment_status, so
 * rewording one would leave existing rows unmatched by the queries here.
 */
export const ExamStatus = {
  pending: 'pending payment',
  processing: 'processing',
  cancelled: 'cancelled',
} as const

export interface NewExamOrder {
  userId: number
  variantId: number
  hospitalId: number
  quantity: number
  patientName: string
  patientEmail: string
  patientIphone: string
  /**
   * Compared with today as text, so it must be zero-padded YYYY-MM-DD: "2025-03-09" sorts before
   * "2025-12-01", but "2025-3-9" would sort after it.
   */
  appointmentDate: string
  appointmentSlot: string
  /** The order's amount: the variant's price times the quantity. */
  priceCents: number
  /**
   * Written as given. Only an order stored as pending can later be paid, cancelled or expired.
   */
  status: string
  /**
   * In whole seconds, the unit markPaid writes, because create copies it to paid_at for orders
   * made paid.
   */
  createTime: number
  /** The payment that paid it, for orders made paid (the demo data). */
  transactionId?: string | null
  /** The family member it is for; none for the account holder or someone typed in. */
  memberId?: number | null
}

interface VariantRow {
  id: number
  title: string
  price_cents: number
  body_json: string
}

export function examinationsRepository(db: Db) {
  const plans = db.prepare<[], { title: string; type: string; img: string; check_type: string }>(
    'SELECT id AS ID, title, type, img, check_type FROM exam_plans ORDER BY sort',
  )
  const variantsOf = db.prepare<[string, string], VariantRow>(
    `SELECT v.id, v.title, v.price_cents, v.body_json FROM exam_variants v
     JOIN exam_plans p ON p.id = v.plan_id WHERE p.type = ? AND p.title = ? ORDER BY v.sort`,
  )
  const variant = db.prepare<[number], VariantRow>(
    'SELECT id, title, price_cents, body_json FROM exam_variants WHERE id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO exam_orders (user_id, variant_id, hospital_id, quantity, patient_name, patient_email,
       patient_iphone, appointment_date, appointment_slot, price_cents, status, transaction_id,
       create_time, paid_at, member_id)
     VALUES (@userId, @variantId, @hospitalId, @quantity, @patientName, @patientEmail,
       @patientIphone, @appointmentDate, @appointmentSlot, @priceCents, @status, @transactionId,
       @createTime, @paidAt, @memberId)`,
  )
  // The title and the hospital's details come from the joined tables as they are now, while the
  // price is the one stored on the order. Orders made in the same second are sorted by id, newest
  // first.
  const ordersOf = db.prepare<
    [number, number],
    {
      order_id: number
      examine_id: number
      examine_title: string
      quantity: number
      patient_name: string
      patient_iphone: string
      patient_email: string
      hospital_name: string
      hospital_address: string
      hospital_iphone: string
      appointment_date: string
      appointment_slot: string
      appointment_status: string
      price_cents: number
      transaction_id: string | null
      create_time: number
      paid_at: number | null
      expired: number
      member_id: number | null
    }
  >(
    `SELECT o.id AS order_id, o.variant_id AS examine_id, v.title AS examine_title, o.quantity,
            o.patient_name, o.patient_iphone, o.patient_email, h.name AS hospital_name,
            h.address AS hospital_address, h.phone AS hospital_iphone, o.appointment_date,
            o.appointment_slot, o.status AS appointment_status, o.price_cents, o.transaction_id,
            o.create_time, o.paid_at, o.expired, o.member_id
     FROM exam_orders o JOIN exam_variants v ON v.id = o.variant_id
     JOIN hospitals h ON h.id = o.hospital_id
     WHERE o.user_id = ? ORDER BY o.create_time DESC, o.id DESC LIMIT ?`,
  )
  // The counterpart of expire: with today "2025-03-10", an unpaid order for the 10th still counts,
  // and one for the 9th is left for expire to cancel. A capture spares a passed order only while
  // its row was updated within the last CLAIM_MS; an older claim no longer holds it back.
  const unpaid = db.prepare<[number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM exam_orders WHERE user_id = ? AND status = ? AND appointment_date >= ?',
  )
  // An unpaid examination whose day has passed can no longer take place; one whose money is
  // being taken right now is left to its capture.
  const expire = db.prepare(
    `UPDATE exam_orders SET status = @cancelled, expired = 1
     WHERE user_id = @userId AND status = @pending AND appointment_date < @today
       AND id NOT IN (SELECT order_id FROM provider_orders WHERE order_kind = 'examination'
                      AND status = 'capturing' AND updated_at > @claimedSince)`,
  )
  // The price is already the total for the whole quantity: two of a variant at 50000 cents are
  // stored as 100000, so it must not be multiplied again.
  const order = db.prepare<
    [number],
    {
      id: number
      user_id: number
      status: string
      price_cents: number
      quantity: number
      title: string
      appointment_date: string
      expired: number
    }
  >(
    `SELECT o.id, o.user_id, o.status, o.price_cents, o.quantity, v.title, o.appointment_date,
            o.expired
     FROM exam_orders o JOIN exam_variants v ON v.id = o.variant_id WHERE o.id = ?`,
  )
  // The last parameter is the status the order must still have. The expired flag is left alone,
  // which keeps a plain cancellation distinct from one made by expire.
  const setStatus = db.prepare('UPDATE exam_orders SET status = ? WHERE id = ? AND status = ?')
  const markPaid = db.prepare(
    'UPDATE exam_orders SET status = ?, transaction_id = ?, paid_at = ? WHERE id = ? AND status = ?',
  )

  // The body is spread last, so a key in body_json named ID, title or price replaces the column's
  // value.
  const variantRecord = (v: VariantRow) => ({
    ID: v.id,
    title: v.title,
    price: formatCents(v.price_cents),
    ...(JSON.parse(v.body_json) as Record<string, unknown>),
  })

  return {
    plans: () => plans.all(),
    variantsOf: (type: string, title: string) => variantsOf.all(type, title).map(variantRecord),
    variant: (id: number) => variant.get(id),
    // better-sqlite3 rejects a named parameter missing from the object, so the optional fields are
    // filled with null here before the insert.
    create: (o: NewExamOrder) =>
      Number(
        insert.run({
          ...o,
          transactionId: o.transactionId ?? null,
          memberId: o.memberId ?? null,
          // Orders made paid (the demo data) count as paid when they were made.
          paidAt: o.transactionId ? o.createTime : null,
        }).lastInsertRowid,
      ),
    /** The user's newest orders, at most `limit` of them. */
    ordersOf: (userId: number, limit: number) =>
      ordersOf
        .all(userId, limit)
        .map(({ price_cents, quantity, transaction_id, paid_at, expired, ...o }) => ({
          doctor_type: 'Examination',
          ...o,
          examine_quantity: quantity,
          total_price: formatCents(price_cents),
          ...paidWith(transaction_id),
          paid_time: paid_at ?? 0,
          expired: expired === 1,
        })),
    order: (id: number) => order.get(id),
    /** Unpaid orders that may still take place: a passed day never counts. */
    unpaidCount: (userId: number, today: string) =>
      unpaid.get(userId, ExamStatus.pending, today)?.n ?? 0,
    /** Cancels the user's unpaid orders whose day is before `today`. */
    expire: (userId: number, today: string) =>
      expire.run({
        userId,
        today,
        cancelled: ExamStatus.cancelled,
        pending: ExamStatus.pending,
        claimedSince: Date.now() - CLAIM_MS,
      }).changes,
    // False when the order does not exist or is no longer pending, so a paid order cannot be
    // cancelled this way.
    cancel: (id: number) => setStatus.run(ExamStatus.cancelled, id, ExamStatus.pending).changes > 0,
    // A repeated call for the same order returns false and keeps the first transaction id and
    // time. It also returns false once the order has been cancelled or expired, so the caller must
    // check the result before treating the order as paid.
    markPaid: (id: number, transactionId: string) =>
      markPaid.run(
        ExamStatus.processing,
        transactionId,
        Math.floor(Date.now() / 1000),
        id,
        ExamStatus.pending,
      ).changes > 0,
  }
}
