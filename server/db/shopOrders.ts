import type { Db } from './connection.ts'
import { formatCents } from '../money.ts'

export const ShopStatus = {
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  cancelled: 'cancelled',
} as const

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
  totalCents: number
  address: OrderAddress
  lines: OrderLine[]
  createTime: number
  shipping?: { firstName: string; lastName: string; phone: string }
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
  create_time: number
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
       create_time)
     VALUES (@userId, @status, @totalCents, @firstName, @lastName, @country, @state, @city,
       @address1, @address2, @phone, @email, @shipFirst, @shipLast, @shipPhone, @createTime)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO shop_order_lines (order_id, line, product_id, product_name, qty, unit_cents, dispatch)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const ordersOf = db.prepare<[number], OrderRow>(
    'SELECT * FROM shop_orders WHERE user_id = ? ORDER BY create_time DESC, id DESC',
  )
  const linesOf = db.prepare<[number], LineRow>(
    `SELECT l.* FROM shop_order_lines l JOIN shop_orders o ON o.id = l.order_id
     WHERE o.user_id = ? ORDER BY l.order_id, l.line`,
  )
  const linesOfOrder = db.prepare<[number], LineRow>(
    'SELECT * FROM shop_order_lines WHERE order_id = ? ORDER BY line',
  )
  const order = db.prepare<
    [number],
    { id: number; user_id: number; status: string; total_cents: number }
  >('SELECT id, user_id, status, total_cents FROM shop_orders WHERE id = ?')
  const remove = db.prepare('DELETE FROM shop_orders WHERE id = ? AND status = ?')
  const markPaid = db.prepare(
    'UPDATE shop_orders SET status = ?, transaction_id = ? WHERE id = ? AND status = ?',
  )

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
        createTime: o.createTime,
      }).lastInsertRowid,
    )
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
    ordersOf(userId: number) {
      const lines = linesOf.all(userId)
      return ordersOf.all(userId).map((o) => ({
        order_id: o.id,
        status: o.status,
        total: formatCents(o.total_cents),
        product: lines
          .filter((l) => l.order_id === o.id)
          .map((l) => ({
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
      }))
    },
    order: (id: number) => order.get(id),
    linesOfOrder: (id: number) => linesOfOrder.all(id),
    /** Only an unpaid order may be removed. */
    removePending: (id: number) => remove.run(id, ShopStatus.pending).changes > 0,
    markPaid: (id: number, transactionId: string) =>
      markPaid.run(ShopStatus.processing, transactionId, id, ShopStatus.pending).changes > 0,
  }
}
