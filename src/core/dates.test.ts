/*
 * Covers the date helpers with tables of inputs and expected results. Wherever "now" matters, a
 * Hong Kong wall time is turned into an instant and passed in, so results depend neither on the
 * machine's clock nor on its zone. The later groups build on the earlier ones: judging a start
 * needs a parsed time, and judging a booking needs both the day and the start.
 */
import { describe, expect, it } from 'vitest'
import { hongKongTime } from './testing/fake_shell'
import {
  addYears,
  isBookingPast,
  isDateText,
  isStartPast,
  parseStartTime,
  recordDate,
  todayText,
  weekdayWord,
} from './dates'

const hk = hongKongTime

describe('calendar days', () => {
  it.each([
    ['2026-12-23', '星期三'],
    ['2026-12-27', '星期日'],
    ['2026-12-28', '星期一'],
    ['2027-01-02', '星期六'],
  ])('%s is %s', (text, word) => {
    expect(isDateText(text)).toBe(true)
    expect(weekdayWord(text)).toBe(word)
  })

  // 2026-02-30 has the right shape, but Date.UTC rolls it over to 2 March, and the month no longer
  // matches. 2026-1-05 already fails the two-digit pattern.
  it.each(['2026-02-30', '2026-1-05', '', 'tomorrow'])('%j is not a date', (text) => {
    expect(isDateText(text)).toBe(false)
    expect(weekdayWord(text)).toBe('')
  })

  // Setting the year 2029 on 29 February rolls over to 1 March, since that year has no such day.
  it.each([
    ['2026-12-23', 1, '2027-12-23'],
    ['2028-02-29', 1, '2029-03-01'],
    ['2026-12-23', -120, '1906-12-23'],
  ])('%s plus %i years is %s', (text, years, later) => {
    expect(addYears(text, years)).toBe(later)
  })
})

describe("today is Hong Kong's", () => {
  // 04:30 in Hong Kong is still yesterday in Los Angeles and in UTC.
  it.each([
    ['2026-12-24T04:30:00', '2026-12-24'],
    ['2026-12-23T23:59:59', '2026-12-23'],
    ['2026-12-24T00:00:00', '2026-12-24'],
    ['2027-01-01T07:59:00', '2027-01-01'],
  ])('at %s Hong Kong time today is %s', (wall, day) => {
    expect(todayText(hk(wall))).toBe(day)
  })
})

describe('parseStartTime', () => {
  // Hour 12 is left alone whatever the letters, so 12:30am gives 12:30 and not 0:30. Other pm
  // hours gain twelve: 2:30pm becomes 14:30.
  it.each([
    ['9:30am', 9, 30],
    ['11:00am', 11, 0],
    ['12:00pm', 12, 0],
    ['12:30pm', 12, 30],
    ['12:00am', 12, 0],
    ['12:30am', 12, 30],
    ['12:15pm', 12, 15],
    ['1:00pm', 13, 0],
    ['2:30pm', 14, 30],
    ['5:30PM', 17, 30],
    ['14:45', 14, 45],
  ])('%s is %i:%i', (text, hour, minute) => {
    expect(parseStartTime(text)).toEqual({ hour, minute })
  })

  // With letters the hour may reach 12, without them 23, so 13:00pm and 25:00 both fail; 9:75am
  // fails on its minutes.
  it.each(['預約 ONLY', '', 'noon', '13:00pm', '9:75am', '25:00'])(
    '%j is not a start time',
    (text) => {
      expect(parseStartTime(text)).toBeUndefined()
    },
  )
})

describe('isStartPast', () => {
  // The comparison is strict and in whole seconds: 14:30:00.900 reads as 14:30:00, equal to the
  // start and so not past, while 14:30:01 is. At 00:40 a 12:30am start is still ahead because it
  // is read as half past noon.
  it.each([
    ['14:31:00', '2:30pm', true],
    ['14:30:00.900', '2:30pm', false],
    ['14:30:01', '2:30pm', true],
    ['14:29:00', '2:30pm', false],
    ['12:10:00', '12:30pm', false],
    ['12:10:00', '12:00pm', true],
    ['11:59:00', '12:00pm', false],
    ['00:40:00', '12:30am', false],
    ['09:31:00', '9:30am', true],
    ['23:00:00', '預約 ONLY', false],
  ])('at %s the start %s has begun: %s', (time, start, past) => {
    expect(isStartPast('2026-12-23', start, hk(`2026-12-23T${time}`))).toBe(past)
  })

  it('judges the start on its own day, not on the day of the clock', () => {
    const nextMorning = hk('2026-12-24T00:30:00')
    expect(isStartPast('2026-12-23', '2:30pm', nextMorning)).toBe(true)
    expect(isStartPast('2026-12-24', '2:30pm', nextMorning)).toBe(false)
  })
})

describe('isBookingPast', () => {
  const now = hk('2026-12-24T10:00:00')
  // A time that cannot be parsed, such as 下午, is past only once its day is over; on the day itself
  // it still counts as ahead. An empty date is never past.
  it.each([
    ['2026-12-17', '2:30pm', true],
    ['2026-12-23', '下午', true],
    ['2026-12-24', '9:30am', true],
    ['2026-12-24', '10:30am', false],
    ['2026-12-24', '上午', false],
    ['2026-12-24', '預約 ONLY', false],
    ['2026-12-25', '9:30am', false],
    ['', '9:30am', false],
  ])('%s %s is past: %s', (date, time, past) => {
    expect(isBookingPast(date, time, now)).toBe(past)
  })
})

describe('recordDate', () => {
  // 2026-12-20 16:30 UTC is already the 21st in Hong Kong.
  const instant = Date.UTC(2026, 11, 20, 16, 30)
  // The seconds value is about 1.8e9, below the 1e11 limit, so it is multiplied by 1000; the
  // milliseconds value is above it and used as is. A text starting with a date keeps that day
  // without any zone conversion. Null becomes 0, which is refused.
  it.each([
    [instant / 1000, '2026-12-21'],
    [String(instant / 1000), '2026-12-21'],
    [instant, '2026-12-21'],
    ['2026-12-20 08:00:00', '2026-12-20'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%j is the day %j', (value, day) => {
    expect(recordDate(value)).toBe(day)
  })
})
