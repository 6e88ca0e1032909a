/*
 * Runs the calendar page with English shown and checks two sides of it: what the patient reads is
 * translated, while the page's state and the query it hands on keep the Chinese words. The record
 * reaches the page through a URL query, as it would from another screen, and the clock is fixed at
 * a Hong Kong time. English texts are loaded once before the tests, and the language goes back to
 * 'hant' after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fakeShell, hongKongTime } from '@/core/testing/fake_shell'
import { parseJsonParam, parseUrl, withQuery } from '@/core/query'
import panel from '@/components/service/service_time'
import { bookedDayShown, bookingTimeShown } from '@/records/booking_shown'
import { loadEnglish } from '@/texts/area'
import { weekdayShown } from '@/texts/formats'
import { setShownLanguage } from '@/texts/language'
import page, { hoursLine } from './specialist_service_calendar'

/**
 * With `hours` false both time ranges are empty, which the page takes as a day by appointment.
 * With `hours` true only the morning range is set, so `hoursLine` takes its morning branch
 * although afternoon slots exist.
 */
const day = (title: string, hours: boolean) => ({
  title,
  am_time: hours ? '9:00 - 13:00' : '',
  am_slot: hours ? ['9:30am'] : '',
  pm_time: '',
  pm_slot: hours ? ['2:30pm', '3:00pm'] : '',
})
const RECORD = {
  type: 'Cardiology',
  doctor: {
    ID: 7,
    title: 'Dr. Chan Chi Ming',
    clinic: [{ ID: 4, title: 'Clinic', address: 'Address', calendar: [day('星期三', true)] }],
  },
}
// 2026-12-23 is a Wednesday in Hong Kong.
const wed = (time: string) => hongKongTime(`2026-12-23T${time}`)

function open(now: Date) {
  const shell = fakeShell({ now })
  // No `current_key` is sent, so the page falls back to index 0, the single clinic.
  const screen = shell.mount(page, parseUrl(withQuery('x', { data: RECORD })).query)
  return { shell, screen, timePanel: shell.mountPanel(panel) }
}

beforeAll(loadEnglish)
afterEach(() => setShownLanguage('hant'))

describe('the calendar in English', () => {
  it('shows the day and its hours in English and sends the weekday word and start time as kept', () => {
    setShownLanguage('en')
    const { shell, screen } = open(wed('10:00'))
    // The weekday stays in Chinese because schedule entries are matched by that exact word;
    // translation happens only when it is shown.
    expect(screen.state.weekday).toBe('星期三')
    expect(bookedDayShown(screen.state.calendar, screen.state.weekday)).toBe('Wed 23 Dec 2026')
    expect(weekdayShown(screen.state.list_calendar[0]!.title)).toBe('Wed')
    expect(hoursLine(screen.state.list_calendar[0]!).text).toBe('AM: 9:00 - 13:00')

    screen.actions.to_check_time()
    // Emitting on the bus stands in for a tap in the panel; the page's listener copies the time
    // into `calendar_time`.
    shell.bus.emit('service_time_submit', { time: '2:30pm' })
    screen.actions.to_submit()
    const { query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(parseJsonParam(query.calendar, {})).toEqual({
      weekday: '星期三',
      calendar_time: '2:30pm',
      calendar: '2026-12-23',
    })
  })

  it('a day kept without set hours sends 預約 ONLY and shows it in English', () => {
    setShownLanguage('en')
    // The record and its doctor are copied before the clinic is replaced, so the shared RECORD
    // keeps its hours.
    const record = { ...RECORD, doctor: { ...RECORD.doctor } }
    record.doctor.clinic = [{ ...RECORD.doctor.clinic[0]!, calendar: [day('星期三', false)] }]
    // Even at 23:00 the submit goes through, since a day by appointment skips the check for a past
    // start time.
    const shell = fakeShell({ now: wed('23:00') })
    const screen = shell.mount(page, parseUrl(withQuery('x', { data: record })).query)
    expect(screen.state.calendar_time).toBe('預約 ONLY')
    expect(bookingTimeShown(screen.state.calendar_time)).toBe('By appointment only')
    expect(hoursLine(screen.state.list_calendar[0]!).text).toBe('By appointment only')
    screen.actions.to_submit()
    const { query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(parseJsonParam<{ calendar_time?: string }>(query.calendar, {}).calendar_time).toBe(
      '預約 ONLY',
    )
  })

  it('refuses in English and in Chinese alike', () => {
    for (const [language, text] of [
      ['en', 'This time has already passed'],
      ['hant', '預約已過期'],
    ] as const) {
      setShownLanguage(language)
      // At 14:45 the 2:30pm start (14:30) is 15 minutes gone. A fresh shell per language keeps
      // each toast list to one entry.
      const { shell, screen } = open(wed('14:45'))
      screen.state.calendar_time = '2:30pm'
      screen.actions.to_submit()
      expect(shell.toasts).toEqual([{ text, icon: 'error' }])
    }
  })
})
