/** A value as a screen writes it: a missing one is the empty text, never "null" or "undefined". */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

/** Values side by side with one space between, missing ones left out. */
export function spaced(...values: unknown[]): string {
  return values.map(shownText).filter(Boolean).join(' ')
}
