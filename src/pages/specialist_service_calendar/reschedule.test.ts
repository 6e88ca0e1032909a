// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { readCalendarFile } from '@/core/testing/calendar_reader'
import { failure, fakeShell, hongKongTime, type Script } from '@/core/testing/fake_shell'
import { parseJsonParam, parseUrl, withQuery } from '@/core/query'
import type { BookingSummary } from '@/records/booking_summary'
import type { WeekdayScheduleEntry } from '@/records/directory'
import panel from '@/components/service/service_time'
import type { DoctorAppointment } from '@/records/appointment'
import appoint from '../appoint/appoint'
import { bookingSummary } from '../specialist_service_patient/specialist_service_patient'
import success from '../specialist_service_success/specialist_service_success'
import page, { AGAIN_TO_CONFIRM } from './specialist_service_calendar'

/**
 * Both time ranges are filled, so the day counts as having hours and the time row opens the panel.
 */
const day = (title: string): WeekdayScheduleEntry => ({
  title,
  am_time: '9:00 - 1:00',
  am_slot: ['9:30am', '10:00am'],
  pm_time: '2:30 - 6:00',
  pm_slot: ['2:30pm', '3:00pm'],
})
/**
 * The clinic holds a Wednesday entry only, and that one entry serves both the test's today,
 * 2026-12-23, and the booked day a week later.
 */
const RECORD = {
  type: '心臟科',
  doctor: {
    ID: 7,
    title: '陳志明',
    en_title: 'Dr. Chan',
    img: '',
    sex: 'man',
    content: [],
    clinic: [{ ID: 4, title: '尖沙咀中心', address: '彌敦道1號', calendar: [day('星期三')] }],
  },
}
// 2026-12-30 is a Wednesday, a week after the test's today.
const BOOKED = { id: 31, date: '2026-12-30', weekday: '星期三', time: '9:30am', sequence: 0 }

/**
 * The `move` parameter is what turns the page from making a new booking to moving one. As
 * 2026-12-30 lies after the default today, the page opens on the booked day, and the same-day
 * check for a past start time does not apply.
 */
function open(answers: Script = {}, now = hongKongTime('2026-12-23T10:00')) {
  const shell = fakeShell({ now, answers })
  const query = parseUrl(withQuery('x', { data: RECORD, current_key: 0, move: BOOKED })).query
  const screen = shell.mount(page, query)
  const timePanel = shell.mountPanel(panel)
  return { shell, screen, timePanel }
}

/** Picks a start time through the panel, as a tap does. */
function pick(ctx: ReturnType<typeof open>, time: string) {
  // The time row has to be tapped first: it sends the day's slots, the booked time and the taken
  // times to the panel over the bus. The panel's choice then comes back as `service_time_submit`
  // and lands in the page's `calendar_time`.
  ctx.screen.actions.to_check_time()
  ctx.timePanel.actions.to_select_time(time)
}

/** What the calendar sent besides its read of the taken times. */
const sends = (ctx: { shell: { sent: { name: string; fields: unknown }[] } }) =>
  ctx.shell.sent.filter((s) => s.name !== 'get_taken_times')

/**
 * Reads the summary back out of the URL the page opened, so the tests see what the confirmation
 * screen would receive.
 */
const summaryOf = (url: unknown) =>
  parseJsonParam<BookingSummary | null>(parseUrl(String(url)).query.summary, null)

describe('moving a booking on the calendar', () => {
  it('opens on the booked day with the booked time marked and not offered again', () => {
    const ctx = open()
    // `calendar_time` starts empty although the booking has a time: the day check resets it, and
    // the old time goes to the panel only as a mark.
    expect(ctx.screen.state).toMatchObject({
      calendar: '2026-12-30',
      weekday: '星期三',
      calendar_time: '',
      move: BOOKED,
    })
    // Tapping the booked time is ignored by the panel, so no time comes back to the page.
    pick(ctx, '9:30am')
    expect(ctx.timePanel.state.booked).toBe('9:30am')
    expect(ctx.screen.state.calendar_time).toBe('')
  })

  it('asks with the new time, moves in one call and confirms with the new time', async () => {
    // The answer carries the whole moved booking; its time and sequence are what the page shows
    // next, in preference to its own fallback of the old sequence plus one.
    const ctx = open({
      reschedule_appointment: {
        rc: 1,
        data: { ...BOOKED, time: '2:30pm', sequence: 1 },
      },
    })
    pick(ctx, '2:30pm')
    // For a move, `to_submit` returns the promise of `sendMove`, so awaiting it covers the
    // question, the call and the navigation.
    await ctx.screen.actions.to_submit()
    expect(ctx.shell.confirms).toEqual(['確定改期至 2026-12-30 星期三 2:30pm？'])
    expect(sends(ctx).map((s) => [s.name, s.fields])).toEqual([
      [
        'reschedule_appointment',
        {
          appointment_id: 31,
          seek_date: '2026-12-30',
          seek_weekday: '星期三',
          seek_time: '2:30pm',
        },
      ],
    ])
    const [nav] = ctx.shell.navCalls
    // A move goes straight to the confirmation, skipping the patient form that a new booking
    // opens.
    expect(parseUrl(String(nav!.arg)).path).toBe(
      '/pages/specialist_service_success/specialist_service_success',
    )
    expect(summaryOf(nav!.arg)).toMatchObject({
      date: '2026-12-30',
      time: '2:30pm',
      doctor: '陳志明',
      clinic: '尖沙咀中心',
      uid: 'appointment-31@velmora-medical',
      sequence: 1,
      moved: true,
    })
    // Back from the confirmation, the booking is marked where it now is.
    expect(ctx.screen.state.move).toMatchObject({ time: '2:30pm', sequence: 1 })
    expect(ctx.shell.loading).toBe(false)
  })

  // Two ways to fail: a refusal with rc 0 shows the backend's own message as an error, while a
  // request that did not get through shows the network text with no icon.
  it.each([
    ['taken', { rc: 0, msg: '此時段已預約' }, '此時段已預約', 'error'],
    ['failed', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('a move %s stays on the calendar as chosen and says why', async (_n, reply, text, icon) => {
    const ctx = open({ reschedule_appointment: reply })
    pick(ctx, '3:00pm')
    await ctx.screen.actions.to_submit()
    expect(ctx.shell.toasts).toEqual([{ text, icon }])
    expect(ctx.shell.navCalls).toEqual([])
    // `move` is replaced only after a good answer, so the booking keeps its old mark here, and the
    // chosen 3:00pm stays for another try. `sending` is cleared in a `finally`, or the next tap
    // would be ignored.
    expect(ctx.screen.state).toMatchObject({
      calendar: '2026-12-30',
      calendar_time: '3:00pm',
      move: BOOKED,
      sending: false,
    })
    expect(ctx.shell.loading).toBe(false)
  })

  it('a second tap while the move is on its way sends nothing', async () => {
    const ctx = open()
    pick(ctx, '3:00pm')
    // The reply is held back before the first tap, so the move stays unanswered until `release` is
    // called.
    const release = ctx.shell.hold('reschedule_appointment')
    const first = ctx.screen.actions.to_submit()
    // `sending` turns true only after the question is confirmed. The flush lets the first tap get
    // that far, so that the second one meets the flag in `to_submit` and returns at once.
    await ctx.shell.flush()
    await ctx.screen.actions.to_submit()
    release({ rc: 1, data: { ...BOOKED, time: '3:00pm', sequence: 1 } })
    await first
    expect(sends(ctx).map((s) => s.name)).toEqual(['reschedule_appointment'])
    expect(ctx.shell.navCalls).toHaveLength(1)
  })

  it('Back while the move is on its way: the screens below still hear it was done', async () => {
    const ctx = open()
    const heard: unknown[] = []
    // This listener has a seat of its own, apart from the calendar's, so closing the calendar does
    // not end it.
    ctx.shell.bus.subscribe({ seat: {} }, 'appointment_moved', (moved) => heard.push(moved))
    pick(ctx, '3:00pm')
    const release = ctx.shell.hold('reschedule_appointment')
    const sending = ctx.screen.actions.to_submit()
    await ctx.shell.flush()
    // The page closes with the call still unanswered. The call goes through `ctx.lasting`, so its
    // answer is still handled; the page then finds itself gone, emits the move with `unseen` true
    // and returns before opening the confirmation.
    ctx.screen.close()
    expect(ctx.shell.loading).toBe(false)
    release({ rc: 1, data: { ...BOOKED, time: '3:00pm', sequence: 1 } })
    await sending
    // The id is heard as the text '31' though the booking holds the number 31, because the page
    // converts it for the event.
    expect(heard).toEqual([{ id: '31', date: '2026-12-30', time: '3:00pm', unseen: true }])
    // The gone screen opens nothing.
    expect(ctx.shell.navCalls).toEqual([])
  })

  it('asking to move a booking the clinic has confirmed says it needs confirming again', async () => {
    // Built by hand because `open` sends BOOKED as it is, and this case needs a status on the
    // move.
    const shell = fakeShell({ now: hongKongTime('2026-12-23T10:00') })
    const move = { ...BOOKED, status: 0 }
    const query = parseUrl(withQuery('x', { data: RECORD, current_key: 0, move })).query
    const ctx = { shell, screen: shell.mount(page, query), timePanel: shell.mountPanel(panel) }
    // Declining ends the move right after the question, which is all this test looks at.
    shell.replyConfirm(false)
    pick(ctx, '3:00pm')
    await ctx.screen.actions.to_submit()
    expect(shell.confirms).toEqual([`確定改期至 2026-12-30 星期三 3:00pm？\n${AGAIN_TO_CONFIRM}`])
  })

  // The first case is stopped by the answer to the question. The second opens at 09:31 on the
  // booked day, one minute after the 9:30am start, and is stopped before any question; the chosen
  // 3:00pm is still ahead, so the refusal comes from the old time and not the new one.
  it.each([
    ['declined', () => open(), false, []],
    ['begun', () => open({}, hongKongTime('2026-12-30T09:31')), true, ['預約已開始，無法改期']],
  ])('a move %s sends nothing', async (_n, opened, confirm, toasts) => {
    // The cases hold functions, so each shell is made inside its own test.
    const ctx = opened()
    ctx.shell.replyConfirm(confirm)
    pick(ctx, '3:00pm')
    await ctx.screen.actions.to_submit()
    expect(sends(ctx)).toEqual([])
    expect(ctx.shell.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('taken start times', () => {
  // The number 7 is dropped since only text counts as a time. A refusal and a failed request both
  // leave the page's list untouched, so the panel gets an empty list and offers every time.
  it.each<[string, Script['get_taken_times'], string[]]>([
    ['the times the backend says are taken', { rc: 1, data: ['2:30pm', 7] }, ['2:30pm']],
    ['none from a backend without the read', { rc: 0, msg: 'unknown action' }, []],
    ['none when the read fails', failure(), []],
  ])('the panel is sent %s, for the day shown', async (_n, reply, taken) => {
    const ctx = open({ get_taken_times: reply })
    // The page starts this read on creation without waiting for it. The answer must be in before
    // the time row is tapped, because the panel gets the times known at that moment.
    await ctx.shell.flush()
    // The read asks for the booked day, not today, as the page settles its date before the read
    // begins.
    expect(ctx.shell.sent[0]).toMatchObject({
      name: 'get_taken_times',
      fields: { doctor_id: 7, clinic_id: 4, seek_date: '2026-12-30' },
    })
    ctx.screen.actions.to_check_time()
    expect(ctx.timePanel.state.taken).toEqual(taken)
  })
})

describe("the phone's calendar through a booking's life", () => {
  const FORM = {
    list: RECORD,
    current_key: 0,
    calendar: { weekday: '星期三', calendar: BOOKED.date, calendar_time: '9:30am' },
  } as unknown as Parameters<typeof bookingSummary>[0]

  // Sends a summary through the confirmation screen and returns the text of the calendar file it
  // saves. Each call has a new shell, so the first saved file is the right one.
  function savedBy(summary: BookingSummary) {
    const shell = fakeShell()
    shell.mount(success, parseUrl(withQuery('x', { summary })).query).actions.to_calendar()
    return shell.savedFiles[0]!.text
  }

  it('keeps one identity: booked, moved to a higher sequence, then removed', async () => {
    // Booked: the form's confirmation, with the id the backend answered.
    const booked = bookingSummary(FORM, 31)
    const first = readCalendarFile(savedBy(booked))

    // Moved: the calendar's confirmation.
    const ctx = open({
      reschedule_appointment: { rc: 1, data: { ...BOOKED, time: '2:30pm', sequence: 1 } },
    })
    pick(ctx, '2:30pm')
    await ctx.screen.actions.to_submit()
    // Uses the summary the calendar really sent on, so the second file depends on the move's
    // answer and not on a fixture.
    const second = readCalendarFile(savedBy(summaryOf(ctx.shell.navCalls[0]!.arg)!))

    // Cancelled: the records offer the file that takes it off.
    const records = fakeShell({
      store: { user_id: '42' },
      answers: {
        get_appointment_v2: {
          rc: 1,
          data: [
            {
              id: 31,
              doctor_name: '陳志明醫生',
              doctor_type: '心臟科',
              hospital_name: '尖沙咀中心',
              hospital_address: '彌敦道1號',
              date: BOOKED.date,
              time: '2:30pm',
              status: 2,
              sequence: 1,
              create_time: 1,
            },
          ],
        },
        get_examine_order: { rc: 1, data: [] },
      },
    })
    const screen = records.mount(appoint)
    // Time is moved on so that the scripted answers can reach the list before its first entry is
    // read.
    await records.advance(100)
    screen.actions.to_remove_from_calendar(screen.state.list[0] as DoctorAppointment)
    const third = readCalendarFile(records.savedFiles[0]!.text)

    // The uid stays the same while the sequence climbs 0, 1, 2, which lets a phone's calendar
    // treat the later files as changes to one event. The cancelling file goes one above the 1 the
    // backend holds. Hong Kong is UTC+8, so 9:30am is 01:30Z and 2:30pm is 06:30Z.
    expect([first, second, third]).toEqual([
      {
        method: 'PUBLISH',
        uid: 'appointment-31@velmora-medical',
        sequence: 0,
        status: null,
        start: '2026-12-30T01:30:00.000Z',
      },
      {
        method: 'PUBLISH',
        uid: 'appointment-31@velmora-medical',
        sequence: 1,
        status: null,
        start: '2026-12-30T06:30:00.000Z',
      },
      {
        method: 'CANCEL',
        uid: 'appointment-31@velmora-medical',
        sequence: 2,
        status: 'CANCELLED',
        start: '2026-12-30T06:30:00.000Z',
      },
    ])
  })

  it('a booking the backend gave no id keeps a file of its own', () => {
    // Without an id there is nothing to build a lasting uid from, so the summary leaves it out and
    // the saved file gets one made of the date and a number.
    const summary = bookingSummary(FORM, undefined)
    expect(summary.uid).toBeUndefined()
    expect(readCalendarFile(savedBy(summary)).uid).toMatch(/^2026-12-30-\d+@velmora-medical$/)
  })
})
