import type { OperationName } from '@/core/api/catalogue'
// Relative: the server that writes these answers into the page loads this file as it is.
import { asList, isOk, type Outcome } from '../../core/api/client'
import type { ProductRecord } from '@/records/product'
import { carouselItems } from './carousel'

/** The home tab's backend calls on opening, all without fields; the shell starts them early. */
export const HOME_FIRST_CALLS = [
  'get_app_index_banner',
  'get_app_index_product',
  'get_all_news',
] as const satisfies readonly OperationName[]

/** The picture the carousel centres first, from the banner answer; the shell fetches it early. */
export function centredBannerPicture(answer: Outcome, fixedPicture: string): string | null {
  if (!isOk(answer)) return null
  const first = carouselItems(asList<ProductRecord>(answer.data), fixedPicture)[0]
  return first?.img_url ? String(first.img_url) : null
}
