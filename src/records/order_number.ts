/**
 * The number a patient quotes for an order: a letter for its kind and six digits, as the
 * booking numbers are, so an examination order and a shop order never share one.
 */
export type OrderKind = 'examination' | 'shop'

const LETTER: Record<OrderKind, string> = { examination: 'E', shop: 'P' }

export function orderNumber(kind: OrderKind, id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^\d{1,12}$/.test(text) ? `${LETTER[kind]}${text.padStart(6, '0')}` : text
}
