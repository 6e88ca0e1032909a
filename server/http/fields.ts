import { Messages, Refusal } from './answer.ts'

/** Request fields by name; every value is a text, as form bodies carry them. */
export type Fields = Record<string, string>

export function text(fields: Fields, name: string): string {
  const value = fields[name]
  if (value === undefined) throw new Refusal(Messages.missing)
  return value
}

export function filled(fields: Fields, name: string): string {
  const value = text(fields, name)
  if (value.trim() === '') throw new Refusal(Messages.missing)
  return value
}

export function optional(fields: Fields, name: string): string {
  return fields[name] ?? ''
}

/** Lengths a person could type: names and other short entries, e-mail addresses, free text. */
export const Lengths = { name: 100, email: 254, password: 200, text: 2000 } as const

export const LimitMessages = {
  tooLong: '內容過長，請縮短後再輸入',
  phone: '請輸入正確的電話號碼',
  tooFar: '只可預約一年內的日期',
  quantity: '數量須為1至20的整數',
} as const

/** A number of pieces booked at once: a whole number from 1 to 20. */
export function quantity(fields: Fields, name: string): number {
  const value = text(fields, name).trim()
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 20) {
    throw new Refusal(LimitMessages.quantity)
  }
  return Number(value)
}

/** Length in characters as a person counts them, not in UTF-16 units. */
export const length = (value: string) => [...value].length

/** Refuses a text longer than `max` characters. */
export function within(value: string, max: number): string {
  if (value.length > max && length(value) > max) throw new Refusal(LimitMessages.tooLong)
  return value
}

/** One measure of a password wherever one is taken: characters as a person counts them. */
export const passwordFits = (value: string) => length(value) <= Lengths.password

export const FieldMessages = {
  password: `密碼不能超過${Lengths.password}個字元`,
  email: '請輸入正確的電郵地址',
  birthday: '請選擇正確的出生日期',
  characters: '內容含有不能使用的字元',
} as const

// Control characters (NUL among them), line and paragraph separators, and the invisible format
// characters (zero-width spaces, direction marks, embeddings, overrides and isolates), which
// make a name read differently from what it holds. The joiners stay: emoji and some scripts
// are written with them.
const HIDDEN = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\u2028\u2029]/u

/** A name or an address: a short entry without control characters or direction overrides. */
export function plain(value: string, max: number = Lengths.name): string {
  within(value, max)
  if (HIDDEN.test(value)) throw new Refusal(FieldMessages.characters)
  return value
}

/** An e-mail address of the x@y.z shape, answered without the spaces around it. */
export function email(value: string): string {
  const address = within(value, Lengths.email).trim()
  if (!/^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u.test(address) || HIDDEN.test(address)) {
    throw new Refusal(FieldMessages.email)
  }
  return address
}

/**
 * A birthday as the profile writes it ("1990年5月12日") or as a date (1990-05-12): a real day,
 * from 1900 to today in Hong Kong. Kept as written.
 */
export function birthday(value: string): string {
  const match =
    /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(value) ?? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const [year, month, day] = (match ?? []).slice(1).map(Number) as [number, number, number]
  const date = match ? new Date(Date.UTC(year, month - 1, day)) : null
  const real =
    date !== null &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  if (!real || year < 1900 || date.toISOString().slice(0, 10) > todayInHongKong()) {
    throw new Refusal(FieldMessages.birthday)
  }
  return value
}

/** A phone number: 8 to 15 digits, optionally after a "+". */
export function isPhone(value: string): boolean {
  return /^\+?\d{8,15}$/.test(value)
}

export function phone(fields: Fields, name: string): string {
  const value = text(fields, name).trim()
  if (!isPhone(value)) throw new Refusal(LimitMessages.phone)
  return value
}

/** A whole positive number, sent as digits ("57", also "57.0" is refused). */
export function id(fields: Fields, name: string): number {
  const value = text(fields, name).trim()
  if (!/^\d{1,12}$/.test(value) || Number(value) === 0) throw new Refusal(Messages.malformed)
  return Number(value)
}

/** Keys that would reach an object's prototype wherever a record is copied by assignment. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export function json(fields: Fields, name: string): unknown {
  try {
    return JSON.parse(text(fields, name), (key, value: unknown) => {
      if (PROTOTYPE_KEYS.has(key)) throw new Refusal(Messages.malformed)
      return value
    }) as unknown
  } catch (error) {
    if (error instanceof Refusal) throw error
    throw new Refusal(Messages.malformed)
  }
}

export function oneOf<T extends string>(fields: Fields, name: string, choices: readonly T[]): T {
  const value = text(fields, name)
  if (!(choices as readonly string[]).includes(value)) throw new Refusal(Messages.malformed)
  return value as T
}

/** A real calendar date written YYYY-MM-DD. */
export function date(fields: Fields, name: string): string {
  const value = text(fields, name)
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (match) {
    const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
    if (day.toISOString().slice(0, 10) === value) return value
  }
  throw new Refusal(Messages.malformed)
}

// en-CA writes dates as YYYY-MM-DD; the zone's rules come from the platform.
const hongKongDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Hong_Kong',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** Today in Hong Kong, YYYY-MM-DD. */
export function todayInHongKong(now = Date.now()): string {
  return hongKongDay.format(now)
}

/** The same day a year after the given one (1 March after 29 February). */
export function yearAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y + 1, m - 1, d)).toISOString().slice(0, 10)
}

/** A booking date: a real date, from today to a year ahead. */
export function bookingDate(fields: Fields, name: string): string {
  const value = date(fields, name)
  const today = todayInHongKong()
  if (value < today) throw new Refusal('不能預約過去的日期')
  if (value > yearAfter(today)) throw new Refusal(LimitMessages.tooFar)
  return value
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
