import type { ProductRecord } from '@/records/product'
import { homeT } from '@/texts/home'

/** The product-shaped banner that always closes the carousel; it opens nothing. */
export function fixedLastBanner(picture: string): ProductRecord {
  return {
    id: '-1',
    // Read when drawn, so they are in the language shown.
    get product_name() {
      return homeT('fullDayCare')
    },
    get description() {
      return homeT('fullDayCare')
    },
    get detail() {
      return homeT('fullDayCare')
    },
    product_price: '0',
    sales: 0,
    specification: '',
    img_url: picture,
  }
}

/** The banners in order, then the fixed banner; no banners, no carousel at all. */
export function carouselItems(banners: ProductRecord[], picture: string): ProductRecord[] {
  return banners.length ? [...banners, fixedLastBanner(picture)] : []
}

/** Only a record with a real id opens a product: never "-1" (as text or number), never "". */
export function opensProduct(record: Pick<ProductRecord, 'id'> | undefined): boolean {
  const id: unknown = record?.id
  if (id === undefined || id === null) return false
  const text = String(id).trim()
  return text !== '' && Number(text) !== -1
}

/** Distance from the centred item to item i on a ring of n, in -n/2 … n/2. */
export function ringOffset(i: number, centre: number, n: number): number {
  if (n <= 0) return 0
  let d = (((i - centre) % n) + n) % n
  if (d > n / 2) d -= n
  return d
}
