import {
  compareItems,
  NOTES_TITLE,
  tierLabel,
  type BaseItem,
  type ComparedRow,
  type DescribedItem,
  type PlanVariant,
  type PricedItem,
} from '@/records/examination'

export interface PriceBox {
  label: string
  price: string | number
  tone: 'lower' | 'higher'
}

/** What the comparison shows: the higher tier's items, dotted against the lower tier's. */
export interface Comparison {
  prices: PriceBox[]
  base: ComparedRow<BaseItem>[]
  tests: ComparedRow<DescribedItem>[]
  others: ComparedRow<DescribedItem>[]
  /** Only when the higher tier carries the list. */
  suggest?: PricedItem[]
  self?: PricedItem[]
}

/**
 * The two tiers side by side. A plan that came with one variant only is shown as that one tier,
 * so its items and price are still there to read and book.
 */
export function comparisonOf(info: readonly PlanVariant[]): Comparison {
  const lower = info.length >= 2 ? info[0] : undefined
  const higher = info.length >= 2 ? info[1] : info[0]
  const box = (v: PlanVariant | undefined, tone: PriceBox['tone']): PriceBox[] =>
    v ? [{ label: tierLabel(v.title), price: v.price, tone }] : []
  return {
    prices: [...box(lower, 'lower'), ...box(higher, 'higher')],
    base: compareItems(lower?.base_array, higher?.base_array),
    tests: compareItems(lower?.test_array, higher?.test_array),
    others: compareItems(lower?.other_array, higher?.other_array),
    ...(Array.isArray(higher?.suggest_array) ? { suggest: higher.suggest_array } : {}),
    ...(Array.isArray(higher?.self_array) ? { self: higher.self_array } : {}),
  }
}

/** One variant of the single-product layout; the rich-text sections only when they have text. */
export interface ProductBlock {
  price: string | number
  personage_title: string
  personage_content: string
  check?: string
  extra?: string
}

const filled = (html: unknown): html is string => typeof html === 'string' && html.trim() !== ''

export function productBlocksOf(info: readonly PlanVariant[]): ProductBlock[] {
  return info.map((v) => ({
    price: v.price,
    personage_title: v.personage_title ?? '',
    personage_content: v.personage_content ?? '',
    ...(filled(v.check) ? { check: v.check } : {}),
    ...(filled(v.extra) ? { extra: v.extra } : {}),
  }))
}

export type LayoutKind = 'compare' | 'product' | 'notes'

export function layoutKind(type: string, title: string): LayoutKind {
  if (type !== 'self') return 'compare'
  return title === NOTES_TITLE ? 'notes' : 'product'
}

/** The notes are read, not booked. */
export const hasBookingBar = (title: string) => title !== NOTES_TITLE
