/** The examination plan records the backend serves, field names spelled as it sends them. */

import type { Id } from './directory'

/** One plan of the catalogue (`get_all_plan`). */
export interface PlanEntry {
  title: string
  /** "self" selects the single-product layout of the detail screen. */
  type: string
  img: string
  /** A category card title, or "通知" for the entry no list shows. */
  check_type: string
  [field: string]: unknown
}

export interface BaseItem {
  title: string
  content: string
}

/** Elements 0 and 1 of `content` are shown as two lines. */
export interface DescribedItem {
  title: string
  content: string[]
}

/** `content[0]` is the description and `content[2]` the price; `content[1]` is not shown. */
export interface PricedItem {
  title: string
  content: string[]
}

/** One priced variant of a plan (`get_plan_detail_by_type`). */
export interface PlanVariant {
  ID?: Id
  title: string
  price: string | number
  base_array?: BaseItem[]
  test_array?: DescribedItem[]
  other_array?: DescribedItem[]
  suggest_array?: PricedItem[]
  self_array?: PricedItem[]
  personage_title?: string
  personage_content?: string
  check?: string
  extra?: string
  content?: string
  [field: string]: unknown
}

/** The category cards, in their order; each title is also the `check_type` it selects. */
export const CATEGORIES = ['基本健康檢查', '男士健康檢查', '女士健康檢查', '其他'] as const

export const ALL_PLANS = 'all'

/** The title of the notes plan: shown as text only, and never booked. */
export const NOTES_TITLE = '健康檢查須知'

const HIDDEN_CATEGORY = '通知'

/** The entries a list of `plan_type` shows, in the backend's order. */
export function plansOf(entries: readonly PlanEntry[], planType: string): PlanEntry[] {
  return entries.filter(
    (entry) =>
      entry.check_type !== HIDDEN_CATEGORY &&
      (planType === ALL_PLANS || entry.check_type === planType),
  )
}

/**
 * The variants to show. When the first two both carry imaging items they are the two tiers of
 * a comparison, the one with fewer items first (on a tie the backend's order); anything else
 * is shown as it came.
 */
export function orderVariants(data: readonly PlanVariant[]): PlanVariant[] {
  const [first, second] = data
  if (first && second && Array.isArray(first.other_array) && Array.isArray(second.other_array)) {
    return second.other_array.length < first.other_array.length ? [second, first] : [first, second]
  }
  return [...data]
}

/** "計劃-男士-精選版" gives "精選版"; "計劃-標準" and "計劃-標準-" give "標準". */
export function tierLabel(title: unknown): string {
  const segments = String(title ?? '').split('-')
  const third = segments[2]
  return third ? third : (segments[1] ?? '')
}

export interface ComparedRow<T> {
  item: T
  /** Yellow dots: how many of the lower tier's items carry the same title. */
  lower: number
}

/** A tier's items: a missing list, or a missing item in it, shows as nothing. */
const itemsOf = <T>(list: readonly T[] | undefined): T[] =>
  Array.isArray(list) ? list.filter((item) => Boolean(item) && typeof item === 'object') : []

/** The higher tier's items, each with the lower tier's matches by title. */
export function compareItems<T extends { title: string }>(
  lower: readonly T[] | undefined,
  higher: readonly T[] | undefined,
): ComparedRow<T>[] {
  const lowerItems = itemsOf(lower)
  return itemsOf(higher).map((item) => ({
    item,
    lower: lowerItems.filter((other) => other.title === item.title).length,
  }))
}
