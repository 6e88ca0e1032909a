/** Dates are YYYY-MM-DD texts in the phone's own time zone, compared as texts. */

const pad = (n: number) => String(n).padStart(2, '0')

export function todayText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Parses YYYY-MM-DD (as a local date); undefined for anything else. */
export function parseDateText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

export function addYears(text: string, years: number): string {
  const date = parseDateText(text)
  if (!date) return text
  date.setFullYear(date.getFullYear() + years)
  return todayText(date)
}

const WEEKDAY_SUFFIX = ['日', '一', '二', '三', '四', '五', '六'] as const

/** "星期日" … "星期六" for a date. */
export function weekdayWord(date: Date): string {
  return `星期${WEEKDAY_SUFFIX[date.getDay()]}`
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
 * Whether a start time on the given day (YYYY-MM-DD) has already begun at `now`, both taken to
 * whole seconds. An unreadable time or date is not judged here.
 */
export function isStartPast(dateText: string, startText: string, now: Date): boolean {
  const day = parseDateText(dateText)
  const start = parseStartTime(startText)
  if (!day || !start) return false
  const begins = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    start.hour,
    start.minute,
    0,
  )
  return Math.floor(now.getTime() / 1000) > Math.floor(begins.getTime() / 1000)
}
