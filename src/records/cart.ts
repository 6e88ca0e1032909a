import type { CartLine } from '@/core/bus'
import type { Store } from '@/core/store'
import { shopT } from '@/texts/shop'
import { sameProductId } from './product'

/**
 * The cart kept on the phone under `cart`: product ids and quantities only, in the order the
 * products were first added. A missing key, a broken text or a value that is not a list is an
 * empty cart.
 */
export function readCart(store: Store): CartLine[] {
  return store.readList<CartLine>('cart') ?? []
}

/** The most of one product an order may hold; the backend prices no line beyond it. */
export const MAX_QTY = 99

export const maxQtyText = () => shopT('maxQty', { n: MAX_QTY })

/** A quantity as a whole number of at least 1, or 0 for anything else (missing, 0, "abc"). */
export function lineQty(item: unknown): number {
  const qty = Number((item as { qty?: unknown } | null)?.qty)
  return Number.isInteger(qty) && qty > 0 ? qty : 0
}

/** The number on every cart icon: the sum of the quantities. */
export function itemCount(list: readonly unknown[]): number {
  return list.reduce<number>((sum, item) => sum + lineQty(item), 0)
}

/** The index of the last item of the product, or -1. */
function lastIndexOf(list: readonly CartLine[], pid: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (sameProductId(list[i]?.pid, pid)) return i
  }
  return -1
}

/**
 * One more of a product: its item rises by one, or a new item goes at the end. Undefined when
 * the item already holds the most an order may.
 */
export function withAdded(list: readonly CartLine[], pid: number | string): CartLine[] | undefined {
  const next = [...list]
  const index = lastIndexOf(next, pid)
  if (index < 0) next.push({ pid, qty: 1 })
  else if (lineQty(next[index]) >= MAX_QTY) return undefined
  else next[index] = { ...next[index]!, qty: lineQty(next[index]) + 1 }
  return next
}

/** The product's item changed by `delta` (never below 1); undefined when it has no item. */
export function withQtyChange(
  list: readonly CartLine[],
  pid: unknown,
  delta: number,
): CartLine[] | undefined {
  const index = lastIndexOf(list, pid)
  if (index < 0) return undefined
  const next = [...list]
  next[index] = { ...next[index]!, qty: Math.max(1, lineQty(next[index]) + delta) }
  return next
}

/** The cart without any item of the product. */
export function without(list: readonly CartLine[], pid: unknown): CartLine[] {
  return list.filter((item) => !sameProductId(item?.pid, pid))
}

export function writeCart(store: Store, list: readonly CartLine[]): void {
  store.setStorage('cart', JSON.stringify(list))
}

/** An empty cart takes the key away rather than leaving "[]" behind. */
export function writeOrRemove(store: Store, list: readonly CartLine[]): void {
  if (list.length) writeCart(store, list)
  else store.removeStorage('cart')
}

/** Adds one of the product to the stored cart and gives the new list; undefined at the limit. */
export function addToCart(store: Store, pid: number | string): CartLine[] | undefined {
  const list = withAdded(readCart(store), pid)
  if (list) writeCart(store, list)
  return list
}
