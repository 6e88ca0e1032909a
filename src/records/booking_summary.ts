/**
 * What a confirmation shows of the booking that led to it. A road that ends on
 * pages/specialist_service_success passes it as the query parameter `summary`: the JSON text of
 * this record (percent-encoded like every JSON parameter, e.g. with `withQuery`). Without it the
 * confirmation shows its fixed texts only.
 */
import { whenShown } from './booking_shown'

/** Which team takes the booking up, and so whom the patient calls about it. */
export type BookingKind = 'specialist' | 'examination' | 'outreach'

const KINDS: readonly BookingKind[] = ['specialist', 'examination', 'outreach']

export interface BookingSummary {
  /** What was booked, e.g. "專科預約" or the plan or service name. */
  title: string
  /** A summary without one is a specialist booking's. */
  kind?: BookingKind
  /** The backend's booking number ("A000012"), where its answer gave one. */
  number?: string
  doctor?: string
  specialty?: string
  /** The clinic's name; it becomes the calendar entry's place. */
  clinic: string
  address?: string
  /** YYYY-MM-DD */
  date: string
  /** A start time as the schedules write it ("2:30pm"), or "預約 ONLY". */
  time?: string
  /** "上午" or "下午" for a booking by half-day. */
  half_day?: string
  /** The booking's calendar identity, kept through its moves. */
  uid?: string
  /** How many times the booking has moved: its calendar file's `SEQUENCE`. */
  sequence?: number
  /** The booking was moved to this time, not made. */
  moved?: boolean
}

export const SUMMARY_PARAM = 'summary'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The summary a confirmation was given, or undefined when there is none it can show. */
export function readBookingSummary(json: string | undefined): BookingSummary | undefined {
  if (!json) return undefined
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  const summary: BookingSummary = {
    title: text(record.title),
    clinic: text(record.clinic),
    date: text(record.date),
  }
  if (!summary.title || !summary.clinic || !/^\d{4}-\d{2}-\d{2}$/.test(summary.date)) {
    return undefined
  }
  const kind = KINDS.find((k) => k === record.kind)
  if (kind) summary.kind = kind
  for (const field of [
    'number',
    'doctor',
    'specialty',
    'address',
    'time',
    'half_day',
    'uid',
  ] as const) {
    const given = text(record[field])
    if (given) summary[field] = given
  }
  if (Number.isSafeInteger(record.sequence) && Number(record.sequence) >= 0) {
    summary.sequence = Number(record.sequence)
  }
  if (record.moved === true) summary.moved = true
  return summary
}

/** The booking number of a booking answer's `data`, when it gave one. */
export function bookingNumberOf(data: unknown): string | undefined {
  const number =
    data && typeof data === 'object' ? (data as Record<string, unknown>).booking_number : undefined
  return typeof number === 'string' && number.trim() ? number.trim() : undefined
}

/** How the time of a booking reads on the confirmation, in the language shown. */
export function whenText(summary: BookingSummary): string {
  return whenShown(summary.date, summary.half_day ?? summary.time)
}
