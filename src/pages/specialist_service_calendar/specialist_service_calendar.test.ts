/*
 * Covers the calendar for a new booking, from ordering the week's entries to handing the chosen
 * day and time to the patient form. The schedule helpers are called directly; the page is mounted
 * in a fake shell with a Hong Kong clock, beside the time panel. Page and panel talk over the
 * shell's bus: the page sends the day, the panel sends back a start time. Every test that opens
 * the page gets a new shell, and no booking to move is passed, so an accepted submit opens the
 * form.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, hongKongTime } from '@/core/testing/fake_shell'
import { parseJsonParam, parseUrl, withQuery } from '@/core/query'
import type { WeekdayScheduleEntry } from '@/records/directory'
import panel from '@/components/service/service_time'
import page, { dayCheck, hoursLine, weekSchedule } from './specialist_service_calendar'

/**
 * 12:00pm and 12:30pm are here for the noon cases of the submit tests, where 12 must be read as
 * midday.
 */
const AM = ['9:30am', '12:00pm', '12:30pm']
const PM = ['2:30pm', '3:00pm']
/**
 * A half day that is off has '' for both its range and its slots, not an empty list.
 */
const entry = (title: string, am: boolean, pm: boolean): WeekdayScheduleEntry => ({
  title,
  am_time: am ? '9:00 - 1:00' : '',
  am_slot: am ? AM : '',
  pm_time: pm ? '2:30 - 6:00' : '',
  pm_slot: pm ? PM : '',
})

// 2026-12-23 is a Wednesday; Thursday has no entry; Friday is kept without set hours.
const CALENDAR = [
  entry('星期日', true, false),
  entry('星期三', true, true),
  entry('星期五', false, false),
  entry('星期一', false, true),
  entry('星期六', true, false),
]
/**
 * `calendar` may be '' for a clinic without a schedule; `weekSchedule` turns anything that is not
 * an array into an empty week.
 */
const clinic = (ID: number, calendar: WeekdayScheduleEntry[] | '') => ({
  ID,
  title: `診所${ID}`,
  address: `地址${ID}`,
  calendar,
})
/**
 * The clinics' IDs differ from their positions on purpose: `current_key` '1' picks the second
 * clinic, ID 4, and not the one with ID 1.
 */
const RECORD = {
  type: '心臟科',
  doctor: {
    ID: 7,
    title: '陳志明',
    en_title: 'Dr. Chan',
    img: '',
    sex: 'man',
    content: ['香港大學內外全科醫學士'],
    clinic: [clinic(1, ''), clinic(4, CALENDAR)],
  },
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Hong Kong's clock on 2026-12-23, whatever zone the tests run in. */
const wed = (hh: number, mm: number) => hongKongTime(`2026-12-23T${pad(hh)}:${pad(mm)}`)

/**
 * `current_key` is text because it arrives in a URL; the page turns it into a number and uses it
 * as an index.
 */
function open(now = wed(10, 0), current_key = '1') {
  const shell = fakeShell({ now })
  const query = parseUrl(withQuery('x', { data: RECORD, current_key })).query
  const screen = shell.mount(page, query)
  const timePanel = shell.mountPanel(panel)
  return { shell, screen, timePanel }
}

describe('week schedule', () => {
  it('orders the entries Monday first and drops unknown weekdays', () => {
    // '假期' is no weekday word and drops out. The second Wednesday is kept after the first, since
    // entries for the same day stay in their given order.
    const week = weekSchedule([
      ...CALENDAR,
      entry('假期', true, true),
      entry('星期三', false, true),
    ])
    expect(week.map((e) => e.title)).toEqual([
      '星期一',
      '星期三',
      '星期三',
      '星期五',
      '星期六',
      '星期日',
    ])
    expect(weekSchedule('')).toEqual([])
  })

  // With both halves set, the line carries the afternoon range alone; `sameLine` is true only for
  // a day without any hours.
  it.each([
    [entry('星期一', true, true), '2:30 - 6:00', false],
    [entry('星期一', true, false), '上午:9:00 - 1:00', false],
    [entry('星期一', false, true), '下午:2:30 - 6:00', false],
    [entry('星期一', false, false), '預約 ONLY', true],
  ])('a weekday line shows %#', (e, text, sameLine) => {
    expect(hoursLine(e)).toEqual({ text, sameLine })
  })
})

describe('day check', () => {
  // The added Wednesday without hours comes after the one in CALENDAR, so the day check picks it
  // and answers with the by-appointment text, although the earlier entry has hours.
  const week = weekSchedule([...CALENDAR, entry('星期三', false, false)])
  it.each([
    ['星期四', 'error', ''],
    ['星期五', 'success', '預約 ONLY'],
    ['星期一', 'success', ''],
    // The last entry for a weekday counts.
    ['星期三', 'success', '預約 ONLY'],
  ])('%s gives %s with time %j', (weekday, msg, time) => {
    const result = dayCheck(week, weekday)
    expect(result.msg).toBe(msg)
    expect(result.calendar_time).toBe(time)
    // An error result has no `std`, so the title is compared only on success.
    if (msg === 'success') expect(result.std?.title).toBe(weekday)
  })
})

describe('calendar', () => {
  it('opens on today with the chosen clinic and its schedule, Monday first', () => {
    const { screen } = open()
    expect(screen.state).toMatchObject({
      current: 1,
      calendar: '2026-12-23',
      calendar2: '2026-12-23',
      weekday: '星期三',
      msg: 'success',
      calendar_time: '',
    })
    expect(screen.state.std).toMatchObject({ am_slot: AM, pm_slot: PM })
    expect(screen.state.list_calendar.map((e) => e.title)).toEqual([
      '星期一',
      '星期三',
      '星期五',
      '星期六',
      '星期日',
    ])
  })

  it('a clinic without a calendar, or a day without an entry, opens with msg error', () => {
    // Key '0' picks the clinic whose calendar is '', which leaves no entry for any weekday.
    expect(open(wed(10, 0), '0').screen.state.msg).toBe('error')
    const thursday = hongKongTime('2026-12-24T10:00')
    expect(open(thursday).screen.state).toMatchObject({ msg: 'error', weekday: '星期四' })
  })

  // A refused past date leaves the day and the chosen 9:30am alone. An accepted date runs the day
  // check again, which replaces the time with '' or the by-appointment text, even when today is
  // picked again.
  it.each([
    [
      '2026-12-22',
      '不能選擇過去的日期',
      { calendar: '2026-12-23', weekday: '星期三', calendar_time: '9:30am' },
    ],
    ['2026-12-24', undefined, { calendar: '2026-12-24', weekday: '星期四', msg: 'error' }],
    [
      '2026-12-25',
      undefined,
      { calendar: '2026-12-25', weekday: '星期五', calendar_time: '預約 ONLY' },
    ],
    ['2026-12-28', undefined, { calendar: '2026-12-28', weekday: '星期一', calendar_time: '' }],
    ['2026-12-23', undefined, { calendar: '2026-12-23', calendar_time: '' }],
  ])('picking %s after choosing a time', async (picked, toast, expected) => {
    const { shell, screen } = open()
    shell.bus.emit('service_time_submit', { time: '9:30am' })
    // The reply has to be set before the picker opens. The fake hands back a day before `min` as
    // well, which is how the page's own check for past dates is reached.
    shell.replyPick(picked)
    await screen.actions.to_change_date()
    expect(shell.toasts).toEqual(toast ? [{ text: toast, icon: 'error' }] : [])
    expect(screen.state).toMatchObject(expected)
  })

  it('a cancelled date picker changes nothing', async () => {
    const { shell, screen } = open()
    shell.replyPick(undefined)
    await screen.actions.to_change_date()
    expect(screen.state.calendar).toBe('2026-12-23')
    // The wheel offers the days a booking can take: today to a year ahead, none before.
    expect(shell.pickers[0]).toMatchObject({
      kind: 'date',
      options: { value: '2026-12-23', min: '2026-12-23', max: '2027-12-23' },
    })
  })

  it('the time row sends the day to the panel, and a tapped start time comes back', () => {
    const { screen, timePanel } = open()
    screen.actions.to_check_time()
    expect(screen.panels.service_time).toBe(true)
    expect(timePanel.state.select_date).toBe('2026-12-23')
    expect(timePanel.state.time).toMatchObject({ title: '星期三', pm_slot: PM })

    // The tap travels over the bus to the page, which stores the time and hides the panel.
    timePanel.actions.to_select_time('3:00pm')
    expect(screen.state.calendar_time).toBe('3:00pm')
    expect(screen.panels.service_time).toBe(false)
  })

  it.each([
    ['a day without an entry', hongKongTime('2026-12-24T10:00')],
    ['a day without set hours', hongKongTime('2026-12-25T10:00')],
  ])('the time row offers no panel on %s', (_, now) => {
    const { screen, timePanel } = open(now)
    screen.actions.to_check_time()
    expect(screen.panels.service_time).toBeFalsy()
    // An empty `select_date` shows that the day was not even sent to the panel, beyond the panel
    // staying hidden.
    expect(timePanel.state.select_date).toBe('')
  })
})

describe('calendar submit, in order', () => {
  type Setup = { now?: Date; date?: string; time?: string; calendar2?: string }
  // The last item is the toast expected, or 'open' when the form should open. The first case
  // breaks two rules, as the 24th has no entry and also lies before a `calendar2` of the 25th; the
  // missing entry is named because it is checked first. For today, 2:30pm is refused at 14:31 but
  // taken at 14:29, and at 12:10 the 12:30pm start is still ahead while 12:00pm is past.
  const cases: [string, Setup, string | null][] = [
    [
      'no entry for the weekday',
      { date: '2026-12-24', calendar2: '2026-12-25' },
      '當日此醫生沒有預約時間，請選擇其他日期',
    ],
    [
      'a date before the creation day',
      { date: '2026-12-22', time: '2:30pm' },
      '不能選擇過去的日期',
    ],
    ['today without a time', {}, '請選擇時間'],
    ['today at 14:31 for 2:30pm', { now: wed(14, 31), time: '2:30pm' }, '預約已過期'],
    ['today at 14:29 for 2:30pm', { now: wed(14, 29), time: '2:30pm' }, 'open'],
    ['today at 12:10 for 12:30pm', { now: wed(12, 10), time: '12:30pm' }, 'open'],
    ['today at 12:10 for 12:00pm', { now: wed(12, 10), time: '12:00pm' }, '預約已過期'],
    ['today at 23:00 on a day without hours', { now: wed(23, 0), time: '預約 ONLY' }, 'open'],
    ['a later day without a time', { date: '2026-12-28' }, '請選擇時間'],
    ['a later day with a time', { now: wed(18, 0), date: '2026-12-28', time: '9:30am' }, 'open'],
  ]

  it.each(cases)('%s', (_, setup, outcome) => {
    const { shell, screen } = open(setup.now ?? wed(10, 0))
    // The date is written straight into the state, past the date picker, so the weekday and `msg`
    // that the picker would have updated must be set by hand too.
    const weekdayOf: Record<string, string> = {
      '2026-12-22': '星期二',
      '2026-12-24': '星期四',
      '2026-12-28': '星期一',
    }
    if (setup.date) {
      screen.state.calendar = setup.date
      screen.state.weekday = weekdayOf[setup.date] ?? '星期三'
      screen.state.msg = dayCheck(screen.state.list_calendar, screen.state.weekday).msg
    }
    if (setup.calendar2) screen.state.calendar2 = setup.calendar2
    if (setup.time) screen.state.calendar_time = setup.time
    // The 22nd is a Tuesday without an entry, so the missing-hours refusal would come first.
    // Forcing 'success' lets the submit reach the check for past dates.
    if (setup.date === '2026-12-22') screen.state.msg = 'success'

    screen.actions.to_submit()

    if (outcome === 'open') {
      expect(shell.toasts).toEqual([])
      const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
      expect(path).toBe('/pages/specialist_service_patient/specialist_service_patient')
      expect(query.current_key).toBe('1')
      expect(parseJsonParam(query.data, {})).toEqual(RECORD)
      // Compared as text, so the order of the keys counts: weekday, calendar_time, calendar, as
      // the page writes them.
      expect(query.calendar).toBe(
        JSON.stringify({
          weekday: screen.state.weekday,
          calendar_time: setup.time,
          calendar: setup.date ?? '2026-12-23',
        }),
      )
    } else {
      expect(shell.navCalls).toEqual([])
      expect(shell.toasts).toEqual(outcome ? [{ text: outcome, icon: 'error' }] : [])
    }
  })

  it('the start time is judged against the clock at the tap, not at opening', () => {
    const { shell, screen } = open(wed(14, 0))
    screen.state.calendar_time = '2:30pm'
    // At opening, 14:00, the 2:30pm start was still ahead. The submit reads the clock again, finds
    // 14:45 and refuses.
    shell.setNow(wed(14, 45))
    screen.actions.to_submit()
    expect(shell.toasts).toEqual([{ text: '預約已過期', icon: 'error' }])
  })
})
