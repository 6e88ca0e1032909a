import { textArea, viewLanguage } from './area'

/**
 * Dates, times, half-days and money as a patient reads them. The backend's own values (the
 * weekday word, "上午", YYYY-MM-DD, "09:30") are what is sent and compared; these only write them
 * for the eye, the English way in English and as they are in Chinese.
 */
export const formatsTexts = {
  morning: '上午',
  afternoon: '下午',
  moneySign: '$',
}

export const formatsT = textArea('formats', formatsTexts)

const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const
const WEEKDAY_SUFFIX = '日一二三四五六'
const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const

const english = () => viewLanguage() === 'en'

/** "星期一" → "Mon" in English; the word as it is in Chinese (and anything else unchanged). */
export function weekdayShown(word: string): string {
  if (!english()) return word
  const match = /^(?:星期|周|週)([日一二三四五六天])$/.exec(word.trim())
  if (!match) return word
  const index = match[1] === '天' ? 0 : WEEKDAY_SUFFIX.indexOf(match[1]!)
  return WEEKDAYS_EN[index]!
}

/** "上午" → "AM", "下午" → "PM" in English. */
export function halfDayShown(word: string): string {
  if (!english()) return word
  if (word.trim() === '上午') return 'AM'
  if (word.trim() === '下午') return 'PM'
  return word
}

/** "2027-01-05" → "Mon 5 Jan 2027" in English ("5 Jan 2027" without the weekday); as is in Chinese. */
export function dateShown(text: string, withWeekday = true): string {
  if (!english()) return text
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!match) return text
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1) return text
  const written = `${day} ${MONTHS_EN[month - 1]} ${year}`
  return withWeekday ? `${WEEKDAYS_EN[date.getUTCDay()]} ${written}` : written
}

/** "09:30" → "9:30 am", "14:00" → "2:00 pm" in English; a range "09:30-10:00" each side. */
export function timeShown(text: string): string {
  if (!english()) return text
  return text.replace(/\b(\d{1,2}):(\d{2})\b/g, (whole, h: string, m: string) => {
    const hour = Number(h)
    if (hour > 23) return whole
    const twelve = hour % 12 === 0 ? 12 : hour % 12
    return `${twelve}:${m} ${hour < 12 ? 'am' : 'pm'}`
  })
}

/** "2027-01-05 14:30" → "5 Jan 2027, 2:30 pm" in English; as is in Chinese. */
export function dateTimeShown(text: string): string {
  if (!english()) return text
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}:\d{2})/.exec(text.trim())
  if (!match) return dateShown(text, false)
  return `${dateShown(match[1]!, false)}, ${timeShown(match[2]!)}`
}
