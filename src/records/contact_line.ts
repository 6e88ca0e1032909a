import type { DeploymentSettings } from '@/core/settings'
import { shellTexts } from '@/texts/shell'

/** An eight-digit number as two groups of four; anything else is shown as it is. */
export function hotlineText(number: string): string {
  const digits = number.replace(/\D/g, '')
  return digits.length === 8 ? `${digits.slice(0, 4)} ${digits.slice(4)}` : number
}

/**
 * The number a patient calls after booking or buying, as shown and as dialled: specialist
 * bookings have their own hotline, everything else the group's customer line.
 */
export function contactLine(specialist: boolean, settings: DeploymentSettings) {
  if (specialist) {
    const number = settings.specialistHotline
    return { shown: hotlineText(number), dial: number.replace(/[^\d+]/g, '') }
  }
  const { phone, phoneDial } = settings.contact
  return { shown: phone, dial: phoneDial.replace(/[^\d+]/g, '') }
}

/** Said under the number; screens write it with `shellT('customerLineHint')`. */
export const CUSTOMER_LINE_HINT = shellTexts.customerLineHint
