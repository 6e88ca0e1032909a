/**
 * Dates are YYYY-MM-DD texts compared as texts. The clinics are in Hong Kong, so "today", "past"
 * and "begun" are read on Hong Kong's clock whatever zone the phone is set to.
 */

export const CLINIC_ZONE = 'Asia/Hong_Kong'

const pad = (n: number) => String(n).padStart(2, '0')

/** Hong Kong's wall clock at an instant, from the platform's zone data. */
const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: CLINIC_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

/** "YYYY-MM-DD HH:MM:SS" in Hong Kong at `now`, to whole seconds. */
export function clinicWallTime(now: Date): string {
  const parts: Record<string, string> = {}
  for (const part of wallClock.formatToParts(now)) parts[part.type] = part.value
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

/** Today's date in Hong Kong at `now`. */
export function todayText(now: Date): string {
  return clinicWallTime(now).slice(0, 10)
}

/** A calendar day as a zone-free value (midnight UTC of that day); undefined for anything else. */
function calendarDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : undefined
}

const dayText = (date: Date) =>
  `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`

/** Whether a text is a real date written YYYY-MM-DD. */
export const isDateText = (text: string) => calendarDay(text) !== undefined

/** The same day `years` later (1 March for 29 February in a common year). */
export function addYears(text: string, years: number): string {
  const date = calendarDay(text)
  if (!date) return text
  date.setUTCFullYear(date.getUTCFullYear() + years)
  return dayText(date)
}

const WEEKDAY_SUFFIX = ['日', '一', '二', '三', '四', '五', '六'] as const

/** "星期日" … "星期六" for a date text; "" for anything that is not a date. */
export function weekdayWord(text: string): string {
  const date = calendarDay(text)
  return date ? `星期${WEEKDAY_SUFFIX[date.getUTCDay()]}` : ''
}

/** Monday first, as the week schedules are shown. */
export const WEEK_FROM_MONDAY = [
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
  '星期日',
] as const

/**
 * Hour and minute of a start time such as "9:30am" or "2:30pm". The letters are dropped; any
 * time in the twelve o'clock hour is the noon hour whatever its letters (so 12:00pm and 12:30pm
 * are noon and half past), and other pm times add twelve hours.
 */
export function parseStartTime(text: string): { hour: number; minute: number } | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([ap]m)?\s*$/i.exec(text)
  if (!match) return undefined
  let hour = Number(match[1])
  const minute = Number(match[2])
  const letters = match[3]?.toLowerCase()
  if (minute > 59 || hour > (letters ? 12 : 23)) return undefined
  const pm = letters === 'pm'
  if (hour !== 12 && pm) hour += 12
  return { hour, minute }
}

/**
 * Whether a start time on the given day (YYYY-MM-DD) has already begun at `now` on Hong Kong's
 * clock, both taken to whole seconds. An unreadable time or date is not judged here.
 */
export function isStartPast(dateText: string, startText: string, now: Date): boolean {
  const start = parseStartTime(startText)
  if (!isDateText(dateText) || !start) return false
  return clinicWallTime(now) > `${dateText} ${pad(start.hour)}:${pad(start.minute)}:00`
}

/**
 * Whether a booking for a day and a time is behind us: its day is over, or it is today and its
 * start time has begun. A half-day or a time that is not a clock time counts until its day ends.
 */
export function isBookingPast(dateText: string, timeText: string, now: Date): boolean {
  if (!isDateText(dateText)) return false
  const today = todayText(now)
  return dateText < today || (dateText === today && isStartPast(dateText, timeText, now))
}

/**
 * The Hong Kong day of a record's time: seconds or milliseconds since 1970, or a text that
 * begins with its date. "" when it is neither.
 */
export function recordDate(value: unknown): string {
  if (typeof value === 'string' && isDateText(value.slice(0, 10))) return value.slice(0, 10)
  const instant = recordInstant(value)
  return instant ? todayText(instant) : ''
}

/** A record's time in seconds (or milliseconds) since 1970; undefined for none. */
function recordInstant(value: unknown): Date | undefined {
  const number = typeof value === 'number' ? value : Number(value)
  if (typeof value === 'string' && value.trim() === '') return undefined
  if (!Number.isFinite(number) || number <= 0) return undefined
  // Seconds until the year 5138; anything larger is already milliseconds.
  return new Date(number < 1e11 ? number * 1000 : number)
}

/** "YYYY-MM-DD HH:MM" in Hong Kong for a record's time; empty for none. */
export function recordDateTime(value: unknown): string {
  const instant = recordInstant(value)
  return instant ? clinicWallTime(instant).slice(0, 16) : ''
}
