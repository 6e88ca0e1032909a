/*
 * Runs each formatter in Traditional, Simplified and English in turn and compares the text it
 * writes. Both Chinese settings expect the same result, since the formatters branch only on
 * English.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { moneyText } from '@/core/money'
import { dateShown, dateTimeShown, halfDayShown, timeShown, weekdayShown } from './formats'
import { loadEnglish } from './area'
import { setShownLanguage } from './language'

// The shown language is module state shared by the cases, so it is put back; the loaded catalogue
// stays.
afterEach(() => setShownLanguage('hant'))

describe('dates, times and money for the eye', () => {
  // Each row holds a name, a writer, the Chinese result and the English one. The writer is a
  // function so that it runs again after each switch.
  const cases: [string, () => string, string, string][] = [
    ['a date', () => dateShown('2027-01-04'), '2027-01-04', 'Mon 4 Jan 2027'],
    ['a date without weekday', () => dateShown('2027-12-31', false), '2027-12-31', '31 Dec 2027'],
    ['no real date', () => dateShown('2027-02-30'), '2027-02-30', '2027-02-30'],
    ['a weekday word', () => weekdayShown('星期日'), '星期日', 'Sun'],
    ['a half-day', () => halfDayShown('下午'), '下午', 'PM'],
    ['a morning time', () => timeShown('09:30'), '09:30', '9:30 am'],
    ['noon and a range', () => timeShown('12:00-13:30'), '12:00-13:30', '12:00 pm-1:30 pm'],
    ['midnight', () => timeShown('00:15'), '00:15', '12:15 am'],
    [
      'a date and time',
      () => dateTimeShown('2027-01-05 14:30'),
      '2027-01-05 14:30',
      '5 Jan 2027, 2:30 pm',
    ],
    ['an amount', () => moneyText('1280'), '$1,280', 'HK$1,280'],
    ['an amount paid', () => moneyText('1280', 'HKD'), 'HKD 1,280', 'HKD 1,280'],
  ]
  it.each(cases)('%s, in Chinese and in English', async (_case, write, chinese, inEnglish) => {
    expect(write()).toBe(chinese)
    setShownLanguage('hans')
    expect(write()).toBe(chinese)
    // Until this resolves, catalogue lookups in English would still return the Traditional text.
    await loadEnglish()
    setShownLanguage('en')
    expect(write()).toBe(inEnglish)
  })
})
