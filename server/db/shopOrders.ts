/*
 * Stores shop orders with their lines and reads them back as the records a user's order list
 * shows. An order and its lines are written in one transaction, and amounts stay in integer cents
 * until they are formatted for output. Paying and removing both apply only while the status is
 * pending, a condition held in the SQL itself, so whichever comes first makes the other answer
 * false.
 */
import type { Db } from './connection.ts'
import { formatCents } from '../money.ts'
import { paidWith } from './paid_with.ts'

export const ShopStatus = {
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  cancelled: 'cancelled',
} as const

/**
 * These field names double as named parameters of the order insert, because create spreads the
 * address into them. Renaming one here means renaming it in that SQL too.
 */
export interface OrderAddress {
  firstName: string
  lastName: string
  country: string
  state: string
  city: string
  address1: string
  address2: string
  phone: string
  email: string
}

/**
 * Name and unit price are copied into the order, so a later change to the product leaves past
 * orders as they were.
 */
export interface OrderLine {
  productId: number
  productName: string
  qty: number
  unitCents: number
  dispatch: boolean
}

export interface NewShopOrder {
  userId: number
  status: string
  /**
   * Stored as given, not added up from the lines; ordersOf derives the delivery fee from the
   * difference.
   */
  totalCents: number
  address: OrderAddress
  lines: OrderLine[]
  createTime: number
  shipping?: { firstName: string; lastName: string; phone: string }
  /** The payment that paid it, for orders made paid (the demo data). */
  transactionId?: string | null
}

interface OrderRow {
  id: number
  user_id: number
  status: string
  total_cents: number
  billing_first_name: string
  billing_last_name: string
  billing_country: string
  billing_state: string
  billing_city: string
  billing_address1: string
  billing_address2: string
  billing_phone: string
  shipping_first_name: string
  shipping_last_name: string
  shipping_phone: string
  /**
   * Null while unpaid: the column is UNIQUE, and SQLite lets many rows hold NULL there but not the
   * same id twice.
   */
  transaction_id: string | null
  create_time: number
  paid_at: number | null
}

interface LineRow {
  order_id: number
  product_id: number
  product_name: string
  qty: number
  unit_cents: number
  dispatch: number
}

export function shopOrdersRepository(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO shop_orders (user_id, status, total_cents, billing_first_name, billing_last_name,
       billing_country, billing_state, billing_city, billing_address1, billing_address2,
       billing_phone, billing_email, shipping_first_name, shipping_last_name, shipping_phone,
       transaction_id, create_time, paid_at)
     VALUES (@userId, @status, @totalCents, @firstName, @lastName, @country, @state, @city,
       @address1, @address2, @phone, @email, @shipFirst, @shipLast, @shipPhone, @transactionId,
       @createTime, @paidAt)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO shop_order_lines (order_id, line, product_id, product_name, qty, unit_cents, dispatch)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Shared by both queries below so that the lines fetched belong to exactly the orders listed;
  // both must be given the same user and limit. The id settles the order of rows with equal
  // create_time, which keeps the cut at the limit the same in both.
  const NEWEST = 'WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ?'
  const ordersOf = db.prepare<[number, number], OrderRow>(`SELECT * FROM shop_orders ${NEWEST}`)
  const linesOf = db.prepare<[number, number], LineRow>(
    `SELECT * FROM shop_order_lines WHERE order_id IN (SELECT id FROM shop_orders ${NEWEST})
     ORDER BY order_id, line`,
  )
  const unpaid = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ? AND status = ?',
  )
  const linesOfOrder = db.prepare<[number], LineRow>(
    'SELECT * FROM shop_order_lines WHERE order_id = ? ORDER BY line',
  )
  const order = db.prepare<
    [number],
    { id: number; user_id: number; status: string; total_cents: number }
  >('SELECT id, user_id, status, total_cents FROM shop_orders WHERE id = ?')
  // The order's lines are left to the ON DELETE CASCADE on shop_order_lines, which SQLite applies
  // only when foreign keys are enabled on the connection.
  const remove = db.prepare('DELETE FROM shop_orders WHERE id = ? AND status = ?')
  const markPaid = db.prepare(
    'UPDATE shop_orders SET status = ?, transaction_id = ?, paid_at = ? WHERE id = ? AND status = ?',
  )

  // If any line fails to insert, the order row is rolled back with it, so no order is left with
  // part of its lines.
  const create = db.transaction((o: NewShopOrder) => {
    const id = Number(
      insertOrder.run({
        userId: o.userId,
        status: o.status,
        totalCents: o.totalCents,
        ...o.address,
        shipFirst: o.shipping?.firstName ?? '',
        shipLast: o.shipping?.lastName ?? '',
        shipPhone: o.shipping?.phone ?? '',
        transactionId: o.transactionId ?? null,
        createTime: o.createTime,
        // Orders made paid (the demo data) count as paid when they were made.
        paidAt: o.transactionId ? o.createTime : null,
      }).lastInsertRowid,
    )
    // The index is half of the primary key and counts from 0, so a third line is stored as 2 and
    // reading by line gives back the order the lines came in.
    o.lines.forEach((line, index) =>
      insertLine.run(
        id,
        index,
        line.productId,
        line.productName,
        line.qty,
        line.unitCents,
        line.dispatch ? 1 : 0,
      ),
    )
    return id
  })

  return {
    create: (o: NewShopOrder) => create(o),
    /** The user's newest orders, at most `limit` of them. */
    ordersOf(userId: number, limit: number) {
      const lines = linesOf.all(userId, limit)
      return ordersOf.all(userId, limit).map((o) => {
        const own = lines.filter((l) => l.order_id === o.id)
        // Two items at 10000 and one at 3000 make 23000; with a total of 25000 the fee below is
        // 2000 cents. A total under the goods sum gives a fee of 0, not a negative one.
        const goodsCents = own.reduce((sum, l) => sum + l.unit_cents * l.qty, 0)
        return {
          order_id: o.id,
          status: o.status,
          total: formatCents(o.total_cents),
          // What the total holds beyond the goods is the delivery fee charged with them.
          shipping_fee: formatCents(Math.max(0, o.total_cents - goodsCents)),
          ...paidWith(o.transaction_id),
          product: own.map((l) => ({
            product_id: l.product_id,
            product_name: l.product_name,
            qty: l.qty,
            product_price: formatCents(l.unit_cents),
            product_total: formatCents(l.unit_cents * l.qty),
            product_sum: formatCents(l.unit_cents * l.qty),
            dispatch: l.dispatch ? '是' : '否',
          })),
          billing_first_name: o.billing_first_name,
          billing_last_name: o.billing_last_name,
          billing_country: o.billing_country,
          billing_state: o.billing_state,
          billing_city: o.billing_city,
          billing_address1: o.billing_address1,
          billing_address2: o.billing_address2,
          billing_phone: o.billing_phone,
          shipping_first_name: o.shipping_first_name,
          shipping_last_name: o.shipping_last_name,
          shipping_phone: o.shipping_phone,
          create_time: o.create_time,
          paid_time: o.paid_at ?? 0,
        }
      })
    },
    order: (id: number) => order.get(id),
    unpaidCount: (userId: number) => unpaid.get(userId, ShopStatus.pending)?.n ?? 0,
    linesOfOrder: (id: number) => linesOfOrder.all(id),
    /** Only an unpaid order may be removed. */
    removePending: (id: number) => remove.run(id, ShopStatus.pending).changes > 0,
    // Answers false when the order is gone or no longer pending, so a caller must check the result
    // before treating the payment as applied. The time is kept in whole seconds: 1700000000123 ms
    // becomes 1700000000. A transaction id already on another shop order throws on the UNIQUE
    // column.
    markPaid: (id: number, transactionId: string) =>
      markPaid.run(
        ShopStatus.processing,
        transactionId,
        Math.floor(Date.now() / 1000),
        id,
        ShopStatus.pending,
      ).changes > 0,
  }
}
