/*
 * Checks how the `summary` query text becomes a record, and how that record becomes the line of
 * time on a confirmation. The cases spread one complete fixture and override single fields, so a
 * rejected row fails for the reason it names.
 */
import { describe, expect, it } from 'vitest'
import { readBookingSummary, whenText } from './booking_summary'

const full = {
  title: '專科預約',
  doctor: '陳志明',
  specialty: '心臟科',
  clinic: '澄嶼專科醫療中心(尖沙咀)',
  address: '彌敦道 1 號',
  date: '2026-12-30',
  time: '2:30pm',
}

describe('booking summary parameter', () => {
  it('reads a whole summary and drops empty or unknown fields', () => {
    expect(readBookingSummary(JSON.stringify({ ...full, doctor: ' ', extra: 1 }))).toEqual({
      title: '專科預約',
      specialty: '心臟科',
      clinic: '澄嶼專科醫療中心(尖沙咀)',
      address: '彌敦道 1 號',
      date: '2026-12-30',
      time: '2:30pm',
    })
  })

  // `JSON.stringify` omits a key set to undefined, so the title row tests a missing field while
  // the clinic row tests an empty one.
  it.each([
    ['no parameter', undefined],
    ['text that is not JSON', '{nope'],
    ['a list', '[1]'],
    ['no clinic', JSON.stringify({ ...full, clinic: '' })],
    ['no title', JSON.stringify({ ...full, title: undefined })],
    ['a date in another form', JSON.stringify({ ...full, date: '30/12/2026' })],
  ])('%s gives no summary', (_case, json) => {
    expect(readBookingSummary(json)).toBeUndefined()
  })

  it.each([
    [{ ...full }, '2026-12-30 2:30pm'],
    [{ ...full, time: undefined, half_day: '下午' }, '2026-12-30 下午'],
    [{ ...full, time: undefined }, '2026-12-30'],
  ])('%j reads as %s', (summary, text) => {
    expect(whenText(summary)).toBe(text)
  })
})
