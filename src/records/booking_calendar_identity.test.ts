// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { readCalendarFile } from '@/core/testing/calendar_reader'
import { fakeShell } from '@/core/testing/fake_shell'
import { parseUrl, withQuery } from '@/core/query'
import appoint from '@/pages/appoint/appoint'
import { examinationSummary } from '@/pages/physical_examination_plan_appointment/physical_examination_plan_appointment'
import success from '@/pages/specialist_service_success/specialist_service_success'
import outreachForm from '@/pages/velmora_service_appointment/velmora_service_appointment'
import { clinicsOf } from './outreach_choices'
import type { BookingSummary } from './booking_summary'
import type { OutreachBooking } from './appointment'

/** The files two taps of "加入日曆" on the confirmation save. */
function savedTwice(summary: BookingSummary) {
  // The summary goes through `withQuery` and `parseUrl`, so the confirmation page reads it from
  // its query just as it would after a real navigation. Both taps act on the same mounted screen,
  // and the files come back parsed, in the order saved.
  const shell = fakeShell()
  const screen = shell.mount(success, parseUrl(withQuery('x', { summary })).query)
  screen.actions.to_calendar()
  screen.actions.to_calendar()
  return shell.savedFiles.map((file) => readCalendarFile(file.text))
}

describe('calendar files of examinations and outreach bookings', () => {
  it('an outreach booking keeps one identity, and its cancel removes that event', async () => {
    // The clock stands five days before the booked 2026-12-28, so `formProblem` does not stop the
    // form as a past date. The answer's `id` of 5 is what the calendar identity is built from;
    // `booking_number` is only passed along as the summary's `number`.
    const shell = fakeShell({
      now: '2026-12-23T10:00:00+08:00',
      store: { user_id: '42' },
      answers: { velmora_appointment: { rc: 1, data: { id: 5, booking_number: 'S000005' } } },
    })
    const form = shell.mount(outreachForm)
    // Assigned after mounting, because `load` sets `calendar_time` to today and would overwrite
    // the date. Every field in `NEEDED` is filled, the two e-mails match and `state` is not empty;
    // otherwise the send would end in a toast and `navCalls[0]` would hold no confirmation URL.
    Object.assign(form.state, {
      value: '新界區',
      clinic: '澄嶼醫療中心(荃灣)',
      children: clinicsOf('新界區'),
      service: '流感疫苗',
      calendar_time: '2026-12-28',
      clock: '下午',
      name: '黃小姐',
      iphone: '61234567',
      email: 'w@example.com',
      check_email: 'w@example.com',
      content: '想接種疫苗',
      state: ['statement'],
    })
    await form.actions.to_velmora_appointment()
    const { query } = parseUrl(String(shell.navCalls[0]!.arg))
    const files = savedTwice(JSON.parse(query.summary!) as BookingSummary)
    // Equal uid and sequence let a calendar treat the second file as the same event rather than a
    // new one.
    expect(files.map((f) => [f.uid, f.sequence, f.method])).toEqual([
      ['outreach-5@velmora-medical', 0, 'PUBLISH'],
      ['outreach-5@velmora-medical', 0, 'PUBLISH'],
    ])

    // The record carries no uid of its own. Its `id` of 5, the same as in the booking answer, is
    // the link that must lead back to `outreach-5`.
    const cancelled: OutreachBooking = {
      kind: 'outreach',
      id: 5,
      clinic_area: '新界區',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: '流感疫苗',
      appoint_date: '2026-12-28',
      appoint_time: '下午',
      patient_name: '黃小姐',
      patient_iphone: '61234567',
      status: 'cancelled',
      create_time: 1,
    }
    // The other two lists are empty, so `list[0]` can only be the outreach booking.
    const records = fakeShell({
      store: { user_id: '42' },
      answers: {
        get_appointment_v2: { rc: 1, data: [] },
        get_examine_order: { rc: 1, data: [] },
        get_velmora_service: { rc: 1, data: [cancelled] },
      },
    })
    const screen = records.mount(appoint)
    await records.advance(100)
    screen.actions.to_remove_from_calendar(screen.state.list[0] as OutreachBooking)
    // A calendar matches a cancellation to its event by uid, and the sequence rises from 0 to 1 to
    // mark it as the later revision.
    expect(readCalendarFile(records.savedFiles[0]!.text)).toMatchObject({
      method: 'CANCEL',
      uid: 'outreach-5@velmora-medical',
      sequence: 1,
      status: 'CANCELLED',
    })
  })

  it('an examination is known by its order', () => {
    // Only some of the page's state is given, hence the cast through `unknown`. The `order_id` of
    // 11 must reappear in the uid as `examination-11`.
    const state = {
      list: ['基本健康檢查'],
      plan_index: 0,
      hospital_array: ['尖沙咀中心'],
      hospital_index: 0,
      calendar_time: '2026-12-28',
      clock: '上午',
      order_id: 11,
    } as unknown as Parameters<typeof examinationSummary>[0]
    const files = savedTwice(examinationSummary(state))
    expect(files.map((f) => f.uid)).toEqual([
      'examination-11@velmora-medical',
      'examination-11@velmora-medical',
    ])
  })
})
