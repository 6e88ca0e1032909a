import { describe, expect, it } from 'vitest'
import { isStartPast, parseDateText, parseStartTime, todayText, weekdayWord } from './dates'

describe('calendar days', () => {
  it.each([
    ['2026-12-23', '星期三'],
    ['2026-12-27', '星期日'],
    ['2026-12-28', '星期一'],
    ['2027-01-02', '星期六'],
  ])('%s is %s', (text, word) => {
    const date = parseDateText(text)!
    expect(todayText(date)).toBe(text)
    expect(weekdayWord(date)).toBe(word)
  })

  it.each(['2026-02-30', '2026-1-05', '', 'tomorrow'])('%j is not a date', (text) => {
    expect(parseDateText(text)).toBeUndefined()
  })
})

describe('parseStartTime', () => {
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

  it.each(['預約 ONLY', '', 'noon', '13:00pm', '9:75am', '25:00'])(
    '%j is not a start time',
    (text) => {
      expect(parseStartTime(text)).toBeUndefined()
    },
  )
})

describe('isStartPast', () => {
  // The test process may run in any zone; build "now" in the local zone of the date texts.
  const local = (hh: number, mm: number, ss = 0, ms = 0) => new Date(2026, 11, 23, hh, mm, ss, ms)

  it.each([
    [local(14, 31), '2:30pm', true],
    [local(14, 30, 0, 900), '2:30pm', false],
    [local(14, 30, 1), '2:30pm', true],
    [local(14, 29), '2:30pm', false],
    [local(12, 10), '12:30pm', false],
    [local(12, 10), '12:00pm', true],
    [local(11, 59), '12:00pm', false],
    [local(0, 40), '12:30am', false],
    [local(9, 31), '9:30am', true],
    [local(23, 0), '預約 ONLY', false],
  ])('at %s the start %s has begun: %s', (now, start, past) => {
    expect(isStartPast('2026-12-23', start, now)).toBe(past)
  })

  it('judges the start on its own day, not on the day of the clock', () => {
    const nextMorning = local(0, 30)
    nextMorning.setDate(24)
    expect(isStartPast('2026-12-23', '2:30pm', nextMorning)).toBe(true)
    expect(isStartPast('2026-12-24', '2:30pm', nextMorning)).toBe(false)
  })
})
