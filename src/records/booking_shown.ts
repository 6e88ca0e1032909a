import { shownText, spaced } from '@/core/shown_text'
import { dateShown, halfDayShown, timeShown } from '@/texts/formats'
import { viewLanguage } from '@/texts/area'
import { recordsT } from '@/texts/records'
import { specialistT, specialistTexts } from '@/texts/specialist'

/**
 * The words of a booking's time as the eye reads them. What is sent and kept (the weekday word,
 * "上午", YYYY-MM-DD, "2:30pm", "預約 ONLY") stays as it is; only its showing follows the language.
 */

/** The time of a booking on a day the doctor keeps without set hours: sent and kept as it is. */
export const BY_APPOINTMENT = specialistTexts.byAppointment

/** A start time, a half-day or "預約 ONLY", for the eye. */
export function bookingTimeShown(time: unknown): string {
  const text = shownText(time)
  if (text.trim() === BY_APPOINTMENT) return specialistT('byAppointment')
  if (text.trim() === '上午' || text.trim() === '下午') return halfDayShown(text)
  return timeShown(text)
}

/** A booked day with its weekday word: "2027-01-06 星期三", or "Wed 6 Jan 2027" in English. */
export function bookedDayShown(date: unknown, weekday: unknown): string {
  if (viewLanguage() !== 'en') return spaced(date, weekday)
  return typeof date === 'string' ? dateShown(date) : ''
}

/** A booked day and time side by side, as a record card or a toast says it. */
export const whenShown = (date: unknown, time: unknown) =>
  spaced(typeof date === 'string' ? dateShown(date) : date, bookingTimeShown(time))

/** The sex a form sends ("男", "女") or its unchosen state, for the eye. */
export function sexShown(word: unknown): string {
  if (word === '男') return specialistT('male')
  if (word === '女') return specialistT('female')
  if (word === '未選擇') return specialistT('sexNotChosen')
  return typeof word === 'string' ? word : ''
}

/** What a booking is called: a specialist booking's kept name follows the language. */
export const bookingTitleShown = (title: string) =>
  title === SPECIALIST_TITLE ? recordsT('specialistBooking') : title

/** The name a specialist booking's summary keeps, whatever the language shown. */
export const SPECIALIST_TITLE = '專科預約'
