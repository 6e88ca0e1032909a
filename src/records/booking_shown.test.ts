/*
 * Checks that a booking's stored words stay the same while their display follows the language.
 * Each case reads the Chinese wording first, then switches the shared language setting to English
 * and reads the same values again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import type { DoctorAppointment } from './appointment'
import { bookingTimeShown, whenShown } from './booking_shown'
import { cancelBookingQuestion } from './cancel_question'

const appointment = (doctor_name: string, time: string): DoctorAppointment => ({
  id: 1,
  doctor_name,
  doctor_type: 'Cardiology',
  patient_name: '陳小明',
  patient_number: 'A123456(7)',
  hospital_name: 'Clinic',
  hospital_address: 'Address',
  hospital_number: '23456789',
  date: '2027-01-06',
  time,
  status: 3,
  create_time: 1,
})

beforeAll(loadEnglish)
// The shown language outlives a single test, so without this reset the next case would start in
// English and fail its Chinese expectations.
afterEach(() => setShownLanguage('hant'))

describe("a booking's kept words, shown", () => {
  // Each row takes a different branch of `bookingTimeShown`: `timeShown`, `halfDayShown`, then the
  // `BY_APPOINTMENT` match.
  it.each([
    ['a start time', '2:30pm', '2:30pm', '2:30pm'],
    ['a half-day', '上午', '上午', 'AM'],
    ['a day without set hours', '預約 ONLY', '預約 ONLY', 'By appointment only'],
  ])('%s reads as kept in Chinese and in English in English', (_case, time, chinese, english) => {
    expect(bookingTimeShown(time)).toBe(chinese)
    expect(whenShown('2027-01-06', time)).toBe(`2027-01-06 ${chinese}`)
    setShownLanguage('en')
    expect(bookingTimeShown(time)).toBe(english)
    expect(whenShown('2027-01-06', time)).toBe(`Wed 6 Jan 2027 ${english}`)
  })

  it('a cancel question names the doctor once, whichever language the name came in', () => {
    // The stored name already ends in 醫生, so the question must not add the title again; the
    // English name below likewise brings its own "Dr".
    expect(cancelBookingQuestion(appointment('陳志明醫生', '2:30pm')).message).toBe(
      '確定取消陳志明醫生 2027-01-06 2:30pm 的預約？取消後不能復原。',
    )
    setShownLanguage('en')
    const question = cancelBookingQuestion(appointment('Dr Chan Chi Ming', '預約 ONLY'))
    expect(question.message).toBe(
      'Cancel this booking (Dr Chan Chi Ming Wed 6 Jan 2027 By appointment only)? This cannot be undone.',
    )
    expect(question.buttons).toEqual({ confirm: 'Cancel booking', cancel: 'Keep booking' })
  })
})
