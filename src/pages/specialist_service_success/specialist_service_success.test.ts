/*
 * Checks the confirmation screen: how the hotline is shown and dialled, the way home, and the
 * calendar entry made from the booking summary. The summary reaches the page through the query,
 * encoded by withQuery and decoded by parseUrl, and to_calendar depends on what load made of it.
 * Without one, the state holds null and no file is saved.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { withQuery, parseUrl } from '@/core/query'
import page, { hotlineText } from './specialist_service_success'

describe('booking confirmation', () => {
  // Only a number of exactly eight digits is regrouped. '2388 2388' is stripped to its digits
  // first and comes out the same, while the seven digits of '1234567' are shown untouched.
  it.each([
    ['23882388', '2388 2388'],
    ['2388 2388', '2388 2388'],
    ['1234567', '1234567'],
  ])('shows the hotline %j as %j', (number, shown) => {
    expect(hotlineText(number)).toBe(shown)
  })

  it('回到主頁 goes back to the first screen and the hotline dials the setting', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    expect(screen.state.hotline).toBe(shell.services.settings.specialistHotline)
    screen.actions.to_home()
    screen.actions.to_call()
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 999 }])
    expect(shell.dialled).toEqual([shell.services.settings.specialistHotline.replace(/\D/g, '')])
  })

  it('without a summary it shows none and offers no calendar entry', () => {
    const shell = fakeShell()
    const screen = shell.mount(page, {})
    expect(screen.state.summary).toBeNull()
    screen.actions.to_calendar()
    expect(shell.savedFiles).toEqual([])
  })

  it('with a summary 加入日曆 hands the phone one calendar entry for it', () => {
    const summary = {
      title: '專科預約',
      doctor: '陳志明',
      clinic: '澄嶼專科醫療中心(尖沙咀)',
      date: '2026-12-30',
      time: '2:30pm',
    }
    const query = parseUrl(withQuery('x', { summary })).query
    const shell = fakeShell()
    const screen = shell.mount(page, query)
    expect(screen.state.summary).toEqual(summary)
    screen.actions.to_calendar()
    expect(shell.savedFiles).toHaveLength(1)
    const [file] = shell.savedFiles
    // The file is named after the booking's date, not the day it is saved.
    expect(file!.name).toBe('velmora-2026-12-30.ics')
    expect(file!.type).toMatch(/^text\/calendar/)
    // 2:30pm becomes 143000 on 20261230, with the Hong Kong zone named so that the phone need not
    // assume its own.
    expect(file!.text).toContain('DTSTART;TZID=Asia/Hong_Kong:20261230T143000')
    expect(file!.text).toContain('LOCATION:澄嶼專科醫療中心(尖沙咀)')
  })
})
