/** A product of the shop as the backend sends it; which fields come depends on the call. */
export interface ProductRecord {
  id: number | string
  product_name: string
  /** Dollars, shown after "$" exactly as sent. */
  product_price: number | string
  img_url: string
  /** HTML fragments, shown only through the sanitising rich-text view. */
  description?: string
  detail?: string
  specification?: string
  sales?: number
  gallery?: string[]
  /** "否" for what is not delivered (a vaccine given at a clinic); absent where not said. */
  dispatch?: string
  /** Present on priced cart lines and set on the lines sent to checkout. */
  qty?: number
}

/** Product ids come as numbers or texts; 7 and "7" are the same product. */
export function sameProductId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a).trim()
  const y = String(b).trim()
  return x !== '' && x === y
}

/** A product the backend says is not delivered: it is given at a clinic. */
export const notDelivered = (product: ProductRecord) => product.dispatch === '否'
