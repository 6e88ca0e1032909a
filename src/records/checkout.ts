import { toCents } from '@/core/money'
import { parseJsonParam, withQuery } from '@/core/query'
import type { AddressRecord } from './address'
import { lineQty } from './cart'
import type { ProductRecord } from './product'

/** A product on a checkout screen, with the quantity being bought. */
export type CheckoutLine = ProductRecord & { qty: number }

/** The address block of an order creation request. */
export interface OrderAddress {
  firstname: string
  lastname: string
  company: string
  email: string
  phone: string
  country: string
  state: string
  town: string
  street1: string
  street2: string
  postcode: string
}

export interface OrderItem {
  productId: number | string
  count: number
}

export type ShopAction = 'single' | 'cart'

import { shownText as text } from '@/core/shown_text'

/** The goods amount in cents: each line's price times its quantity, summed exactly. */
export function goodsCents(lines: readonly CheckoutLine[]): number {
  return lines.reduce((sum, line) => sum + toCents(line.product_price) * lineQty(line), 0)
}

/** The product records of a screen parameter; anything that is not a record is left out. */
export function readRecords(text: string | undefined): ProductRecord[] {
  const list = parseJsonParam<unknown>(text, [])
  if (!Array.isArray(list)) return []
  return list.filter((item): item is ProductRecord => Boolean(item) && typeof item === 'object')
}

/**
 * Checkout lines from a screen parameter. A line without a quantity of at least 1 (0, missing)
 * is neither charged nor ordered, as the cart counts it for nothing.
 */
export function readLines(text: string | undefined): CheckoutLine[] {
  return readRecords(text)
    .map((line) => ({ ...line, qty: lineQty(line) }))
    .filter((line) => line.qty > 0)
}

export function orderAddress(record: AddressRecord): OrderAddress {
  return {
    firstname: text(record.name),
    lastname: '',
    company: '',
    email: '',
    phone: `${text(record.tel_code)} ${text(record.tel)}`,
    country: '香港',
    state: text(record.region1),
    town: text(record.region2),
    street1: text(record.addr),
    street2: '',
    postcode: '',
  }
}

export function orderItems(lines: readonly CheckoutLine[]): OrderItem[] {
  return lines
    .filter((line) => lineQty(line) > 0)
    .map((line) => ({ productId: line.id, count: lineQty(line) }))
}

/** The payment host for an order; `order_total` is the amount as it is shown and charged. */
export function payingUrl(
  order_id: number | string,
  order_total: string,
  shop_action: ShopAction,
): string {
  return withQuery('/pages/shop_paying/shop_paying', { order_id, order_total, shop_action })
}
