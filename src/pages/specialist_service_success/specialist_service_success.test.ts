/*
 * Mounts the confirmation page on a fake shell and checks what it derives from its query: the
 * booking kind, the wording and contact for that kind, and the number dialled. Summaries are
 * written with withQuery and read back with parseUrl, so they reach the page in the form a
 * navigation would give them. The fake shell records dialled numbers, navigation and saved files,
 * and the tests assert on those records after running the page's actions.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { withQuery, parseUrl } from '@/core/query'
import page, { CONFIRMATION_TEXTS, hotlineText, MOVED_LEAD } from './specialist_service_success'

describe('booking confirmation', () => {
  it.each([
    ['23882388', '2388 2388'],
    ['2388 2388', '2388 2388'],
    ['1234567', '1234567'],
  ])('shows the hotline %j as %j', (number, shown) => {
    expect(hotlineText(number)).toBe(shown)
  })

  // The given fields are spread last, so a case can add a kind or a number, or replace a default.
  const summaryOf = (fields: Record<string, unknown>) =>
    parseUrl(
      withQuery('x', {
        summary: { title: '計劃', clinic: '旺角診所', date: '2026-12-30', ...fields },
      }),
    ).query

  // Each kind of booking names its own team's number and says what the call-back is for.
  it.each([
    ['a specialist booking', {}, '確認預約時間', '專科預約熱線', '23882388'],
    ['an examination', { kind: 'examination' }, '安排體檢事宜', '客戶服務熱線', '+85223882388'],
    ['an outreach booking', { kind: 'outreach' }, '確認服務安排', '客戶服務熱線', '+85223882388'],
    ['an unknown kind', { kind: 'spa' }, '確認預約時間', '專科預約熱線', '23882388'],
  ])('%s names its contact', (_case, fields, lead, line, dialled) => {
    const shell = fakeShell()
    const screen = shell.mount(page, summaryOf(fields))
    // The texts are looked up by the kind the page settled on, not the one in the query, so the
    // 'spa' row shows the fallback to a specialist booking.
    expect(CONFIRMATION_TEXTS[screen.state.kind].lead).toContain(lead)
    expect(CONFIRMATION_TEXTS[screen.state.kind].contact).toContain(line)
    screen.actions.to_call()
    expect(shell.dialled).toEqual([dialled])
  })

  // With no summary to name a kind, the payment in the query makes it an examination; with
  // neither, the kind would be specialist.
  it('a paid order without a summary is an examination, and a booking number is kept', () => {
    const paid = fakeShell().mount(page, { order_id: '7', paid: '$1280' })
    expect(paid.state.kind).toBe('examination')
    const booked = fakeShell().mount(page, summaryOf({ number: 'S000004' }))
    expect(booked.state.summary?.number).toBe('S000004')
  })

  // What every confirmation says, spoken to the patient and spelled once.
  it('no confirmation text speaks of a customer or misspells 聯繫', () => {
    const texts = [
      MOVED_LEAD,
      ...Object.values(CONFIRMATION_TEXTS).flatMap((t) => [t.lead, t.contact]),
    ]
    for (const text of texts) {
      expect(text).not.toMatch(/客戶聯|聯系|已成功已/)
      expect(text).not.toContain('進行確認')
    }
  })

  it('回到主頁 goes back to the first screen and the hotline dials the setting', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    expect(screen.state.hotline).toBe(hotlineText(shell.services.settings.specialistHotline))
    screen.actions.to_home()
    screen.actions.to_call()
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 999 }])
    // The dialler is expected to get digits alone: a setting written as 2388 2388 would be dialled
    // as 23882388.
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
    expect(file!.name).toBe('velmora-2026-12-30.ics')
    expect(file!.type).toMatch(/^text\/calendar/)
    // 2:30pm becomes 143000 on the 24-hour clock, and the named zone keeps it Hong Kong time on a
    // phone set to another one.
    expect(file!.text).toContain('DTSTART;TZID=Asia/Hong_Kong:20261230T143000')
    expect(file!.text).toContain('LOCATION:澄嶼專科醫療中心(尖沙咀)')
  })
})
