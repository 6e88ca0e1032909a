/** A line of a shop order as the order list sends it. */
export interface OrderLineRecord {
  product_name?: string
  qty?: number | string
  /** When empty, no line total is shown. */
  product_total?: string
  product_sum?: number | string
  /** "否" when the product cannot be delivered. */
  dispatch?: string
}

/** A shop order as the order list sends it. */
export interface ShopOrderRecord {
  order_id: number | string
  status?: string
  total?: number | string
  product?: OrderLineRecord[]
  billing_first_name?: string
  billing_last_name?: string
  billing_country?: string
  billing_state?: string
  billing_city?: string
  billing_address1?: string
  billing_address2?: string
  billing_phone?: string
  shipping_first_name?: string
  shipping_last_name?: string
  shipping_phone?: string
  /** When the order was made: seconds since 1970 as the backend writes it. */
  create_time?: number | string
  /** The delivery fee the total holds. */
  shipping_fee?: number | string
  /** How and with which payment it was paid; empty until then. */
  payment_method?: string
  transaction_id?: string
  /** Money is being taken for it: neither paying nor cancelling is offered meanwhile. */
  payment_confirming?: boolean
  /** When it was paid: seconds since 1970; 0 or absent while unpaid. */
  paid_time?: number | string
}

import { shownText as text } from '@/core/shown_text'
import { shopT } from '@/texts/shop'
import { joinAddress } from './address'

export const orderLines = (order: ShopOrderRecord): OrderLineRecord[] =>
  Array.isArray(order.product) ? order.product : []

/** From three lines on, the card offers the whole list in the overlay. */
export const hasMoreLines = (order: ShopOrderRecord) => orderLines(order).length >= 3

/** "數量 (x2 共560)" on the card, "數量:(x2 共560)" in the overlay; no "共" without a line total. */
export function quantityText(line: OrderLineRecord, label: '數量 (x' | '數量:(x'): string {
  const sum =
    text(line.product_total) !== '' ? shopT('lineTotal', { sum: text(line.product_sum) }) : ''
  return shopT(label === '數量 (x' ? 'qtyCard' : 'qtyOverlay', { n: text(line.qty), sum })
}

export const cannotDispatch = (line: OrderLineRecord) => line.dispatch === '否'

export const recipientName = (order: ShopOrderRecord) =>
  `${text(order.billing_first_name)} ${text(order.billing_last_name)}`

export const recipientAddress = (order: ShopOrderRecord) =>
  joinAddress([
    order.billing_country,
    order.billing_state,
    order.billing_city,
    order.billing_address1,
    order.billing_address2,
  ])

/** The delivery staff, once one is assigned. */
export function staffName(order: ShopOrderRecord): string | undefined {
  if (text(order.shipping_first_name) === '') return undefined
  return `${text(order.shipping_first_name)} ${text(order.shipping_last_name)}`
}

/** A dialler link for a phone number as written ("6123 4567", "852 91234567"). */
export function telHref(phone: unknown): string | undefined {
  const digits = text(phone).replace(/[^\d+]/g, '')
  return digits ? `tel:${digits}` : undefined
}

// The backend's status values, and the words shown for them.
const STATUS_TEXT = new Map([
  ['pending', 'statusPending'],
  ['processing', 'statusProcessing'],
  ['completed', 'statusCompleted'],
  ['cancelled', 'statusCancelled'],
] as const)

/** The status row of a card; an unknown status shows none. */
export function statusRow(
  status: unknown,
  confirming = false,
): { text: string; unpaid: boolean } | undefined {
  // Money on its way is neither offered again nor cancelled; the next load shows it paid.
  if (status === 'pending' && confirming) return { text: shopT('statusConfirming'), unpaid: false }
  const key = typeof status === 'string' ? STATUS_TEXT.get(status as 'pending') : undefined
  return key === undefined ? undefined : { text: shopT(key), unpaid: status === 'pending' }
}
