import { formatsT } from '@/texts/formats'

/** Money is summed in whole cents; texts from the backend are shown as they came. */

/** "$12.5", "12.50", 12.5 → 1250 cents; anything unreadable counts as 0. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const match = /^\s*\$?\s*(-)?(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(text.replace(/,/g, ''))
  if (!match) return 0
  const whole = Number(match[2])
  const fraction = Number((match[3] ?? '').padEnd(2, '0'))
  const cents = whole * 100 + fraction
  return match[1] ? -cents : cents
}

/** 1250 → "12.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** 1250 → "12.5", 28000 → "280": an amount written the way the backend writes its prices. */
export function amountText(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '')
}

/** "2680" → "2,680", "12345.5" → "12,345.5": the backend's amount with thousands marked. */
function grouped(amount: string): string | undefined {
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(amount.trim())
  if (!match) return undefined
  return `${match[1]}${match[2]!.replace(/\B(?=(\d{3})+$)/g, ',')}${match[3] ?? ''}`
}

/**
 * Every amount shown, one way: "$2,680" ("HK$2,680" in English), or "HKD 2,680" where a payment is made in the
 * currency. The amount is written as the backend wrote it (or as `amountText` writes cents);
 * an empty amount shows nothing.
 */
export function moneyText(amount: string | number, currency = ''): string {
  const text = typeof amount === 'number' ? amountText(amount) : amount.trim()
  const shown = grouped(text)
  // Text that is no amount is shown as it came.
  if (shown === undefined) return text
  return currency ? `${currency} ${shown}` : `${formatsT('moneySign')}${shown}`
}

/** "HKD 2,680": an amount paid, with the currency it is paid in. */
export const withCurrency = (amount: string, currency: string) =>
  currency ? moneyText(amount, currency) : (grouped(amount) ?? amount)

/** An amount as the backend writes one ("58", "12.5"), in cents; undefined for anything else. */
export function writtenCents(value: unknown): number | undefined {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? toCents(text) : undefined
}
