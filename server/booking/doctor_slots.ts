import type { Repositories } from '../db/index.ts'

export const WEEKDAYS = [
  '星期日',
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
] as const
export const BY_APPOINTMENT = '預約 ONLY'

interface DayEntry {
  title: string
  am_time: string
  pm_time: string
  am_slot: string[] | ''
  pm_slot: string[] | ''
}

/** The weekday word of a YYYY-MM-DD date. */
export const weekdayOf = (date: string) => WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()]

/** The start time must be one the doctor offers at that clinic on that weekday. */
export function offered(calendar: unknown, weekday: string, time: string): boolean {
  const entries = Array.isArray(calendar) ? (calendar as DayEntry[]) : []
  const day = entries.filter((entry) => entry.title === weekday).at(-1)
  if (!day) return false
  if (time === BY_APPOINTMENT) return day.am_time === '' && day.pm_time === ''
  return [day.am_slot, day.pm_slot].some((slots) => Array.isArray(slots) && slots.includes(time))
}

/**
 * One doctor at one clinic: the directory rows, the specialist service record the booking
 * calendar is drawn from, and the clinic's place in that record. Undefined when the doctor does
 * not see patients there.
 */
export function doctorAtClinic(repos: Repositories, doctorId: number, clinicId: number) {
  const doctor = repos.directory.doctor(doctorId)
  const clinic = repos.directory.clinic(clinicId)
  const record = repos.directory
    .specialistServices(doctor?.specialty ?? '')
    .find((s) => s.doctor.ID === doctorId)
  const index = record?.doctor.clinic.findIndex((c) => c.ID === clinicId) ?? -1
  if (!doctor || !clinic || !record || index < 0) return undefined
  return { doctor, clinic, record, index, calendar: record.doctor.clinic[index]!.calendar }
}

// en-CA writes YYYY-MM-DD and h23 the hours 00 to 23; the zone's rules come from the platform.
const hongKongClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Hong_Kong',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
})

/** "YYYY-MM-DD HH:MM" on Hong Kong's clock. */
function hongKongNow(now: number): string {
  const parts: Record<string, string> = {}
  for (const part of hongKongClock.formatToParts(now)) parts[part.type] = part.value
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}

/** "9:30am", "2:30pm" as HH:MM; the twelve o'clock hour is noon whatever its letters. */
function clockTime(time: string): string | undefined {
  const match = /^(\d{1,2}):(\d{2})\s*([ap]m)?$/i.exec(time.trim())
  if (!match) return undefined
  let hour = Number(match[1])
  if (hour !== 12 && match[3]?.toLowerCase() === 'pm') hour += 12
  return `${String(hour).padStart(2, '0')}:${match[2]}`
}

/** Whether a clock start time on that date has come in Hong Kong; false for any other time. */
export function startHasCome(date: string, time: string, now = Date.now()): boolean {
  const start = clockTime(time)
  return start !== undefined && hongKongNow(now) >= `${date} ${start}`
}

/**
 * Whether a booking has begun in Hong Kong: its start has come, or for a booking without a
 * clock time ("預約 ONLY"), its day has.
 */
export function hasBegun(date: string, time: string, now = Date.now()): boolean {
  if (clockTime(time)) return startHasCome(date, time, now)
  return hongKongNow(now).slice(0, 10) >= date
}
