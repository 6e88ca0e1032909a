/**
 * The number to dial for a phone text. Without a mode the text is dialled as it is; with a mode
 * it reads "label:number" and only the piece after the first colon is dialled.
 */
export function dialledNumber(phone: string, mode?: string): string {
  const text = String(phone ?? '')
  if (!mode) return text
  const pieces = text.split(/[:：]/)
  // A text without a label has nothing after a colon: dial it whole rather than nothing.
  return (pieces.length > 1 ? pieces[1]! : text).trim()
}

/** A `tel:` address for a phone text: its digits and a leading plus. */
export const telHref = (phone: string) => `tel:${String(phone ?? '').replace(/[^\d+]/g, '')}`
