/** Money is kept in integer cents; texts are whole dollars where possible ("380", "12.5"). */
export function formatCents(cents: number): string {
  if (cents % 100 === 0) return String(cents / 100)
  return (cents / 100).toFixed(2).replace(/0$/, '')
}

/** Reads "123", "123.5" or "123.50" as cents; anything else is null. */
export function parseAmount(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  const whole = Number(match[1])
  const fraction = Number((match[2] ?? '').padEnd(2, '0'))
  return whole * 100 + fraction
}
