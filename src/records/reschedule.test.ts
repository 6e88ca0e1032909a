// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { failure, fakeShell, type FakeShell } from '@/core/testing/fake_shell'
import { parseJsonParam, parseUrl } from '@/core/query'
import appoint from '@/pages/appoint/appoint'
import my from '@/pages/my/my'
import type { AppointmentRecord } from './appointment'
import { cancelledSummary, movableIds } from './reschedule'

// The test clock is 2026-12-23 10:00 in Hong Kong.
const appointment = (id: number, change: Record<string, unknown> = {}) =>
  ({
    id,
    doctor_name: '陳志明醫生',
    doctor_type: '心臟科',
    patient_name: '陳大文',
    patient_number: '61234567',
    hospital_name: '尖沙咀中心',
    hospital_address: '彌敦道1號',
    hospital_number: '2345 6789',
    date: '2026-12-30',
    time: '2:30pm',
    status: 3,
    create_time: id,
    ...change,
  }) as AppointmentRecord
/**
 * Two clinics are needed because `current_key` is an index into `doctor.clinic`: key 1 picks
 * clinic 4. With a single clinic, `choiceOf` would find nothing at index 1 and drop the whole
 * choice, so no calendar would open.
 */
const SERVICE = {
  type: '心臟科',
  doctor: { ID: 7, title: '陳志明', clinic: [{ ID: 1 }, { ID: 4 }] },
}
/**
 * An accepted answer to the tap. `movedBookingOf` insists on an id, a yyyy-mm-dd date and a
 * non-empty time, so taking any of these out turns the answer into a "no move" toast, even though
 * `rc` is 1.
 */
const choice = (id: number) => ({
  rc: 1,
  data: {
    appointment: { id, date: '2026-12-30', weekday: '星期三', time: '2:30pm', sequence: 0 },
    service: SERVICE,
    current_key: 1,
  },
})

/**
 * Reads the shell's own clock, so whether a booking is past is judged against the fixed test time
 * and not the day the suite runs.
 */
const now = (shell: FakeShell) => shell.services.clock.now()

describe('which appointments offer 改期', () => {
  it('those the list says may move, ahead, not cancelled, and doctor appointments only', () => {
    const shell = fakeShell()
    const movable = { movable: true }
    const records = [
      appointment(1, movable),
      appointment(2, { ...movable, status: 2 }),
      appointment(3, { ...movable, date: '2026-12-23', time: '9:30am' }),
      { ...appointment(4, movable), doctor_type: 'Examination' } as AppointmentRecord,
      { ...appointment(5, movable), kind: 'outreach' } as AppointmentRecord,
      appointment(6, { movable: false }),
      // A backend whose list does not say offers no moves.
      appointment(7),
    ]
    // Each other record fails one condition: 2 is cancelled, 3 began half an hour before the
    // clock's 10:00, 4 is an examination, 5 is outreach and 6 is refused by the list. Record 7 has
    // no `movable` at all, and the strict `=== true` leaves it out. The key is written as 1 but
    // held as a string.
    expect(movableIds(records, now(shell))).toEqual({ 1: true })
  })

  // Both screens run the same steps, since each keeps its own `movable` map and its own
  // `to_reschedule` action.
  it.each([
    ['the records', appoint],
    ['the account tab', my],
  ])(
    'on %s the list shows with one read; 改期 asks for its booking at the tap',
    async (_n, screenPage) => {
      // Even indexes are movable, which gives the odd ids 1, 3 … 119. So `many[0]` (id 1) and
      // `many[2]` (id 3) may move, while `many[1]` (id 2) may not.
      const many = Array.from({ length: 120 }, (_, i) =>
        appointment(i + 1, { movable: i % 2 === 0 }),
      )
      // The two `get_reschedule_choice` answers are used up in order: the first tap that asks gets
      // the booking, the second gets the refusal.
      const shell = fakeShell({
        store: { user_id: '42' },
        answers: {
          get_appointment_v2: { rc: 1, data: many },
          get_examine_order: { rc: 1, data: [] },
          get_reschedule_choice: [choice(1), { rc: 0, msg: '預約已開始，無法改期' }],
        },
      })
      const screen = shell.mount(screenPage as typeof appoint)
      await shell.advance(100)
      // Loading 120 bookings must not ask for a choice, neither one per row nor one in advance.
      // What may move comes from the list answer alone.
      expect(shell.sentNames.filter((n) => n === 'get_reschedule_choice')).toEqual([])
      const state = screen.state as unknown as { movable: Record<string, unknown> }
      // Half of the 120 records are movable, so the map holds 60 keys; records that may not move
      // have no key, not a false one.
      expect(Object.keys(state.movable)).toHaveLength(60)
      const actions = screen.actions as unknown as { to_reschedule(r: unknown): Promise<void> }
      // Id 2 is not in the map, so the tap opens nothing. Had it asked the backend, it would have
      // taken the answer meant for id 1 and opened the calendar.
      await actions.to_reschedule(many[1])
      expect(shell.navCalls).toEqual([])
      await actions.to_reschedule(many[0])
      expect(shell.sent.at(-1)).toMatchObject({
        name: 'get_reschedule_choice',
        fields: { appointment_id: 1 },
      })
      // The service and the booking travel as JSON inside the query string, so they are parsed
      // back before comparing. The service passes through untouched and must be equal; the booking
      // is rebuilt by `movedBookingOf`, so just the fields that matter are matched.
      const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
      expect(path).toBe('/pages/specialist_service_calendar/specialist_service_calendar')
      expect(query.current_key).toBe('1')
      expect(parseJsonParam(query.data, {})).toEqual(SERVICE)
      expect(parseJsonParam(query.move, {})).toMatchObject({ id: 1, time: '2:30pm' })
      // Refused at the tap: it says why and opens nothing.
      await actions.to_reschedule(many[2])
      // The count is still 1 from the earlier tap. The toast carries the backend's own message,
      // not the general `noMove` text.
      expect(shell.navCalls).toHaveLength(1)
      expect(shell.toasts.at(-1)).toEqual({ text: '預約已開始，無法改期', icon: 'error' })
    },
  )
})

describe('back on the records after a move', () => {
  it('they show what the backend holds each time they are shown, and tell of a move done unseen', async () => {
    // Each load takes the next of the four answers, so the time on screen tells which load it came
    // from: 2:30pm, 4:00pm, a failure, then 5:00pm.
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: {
        get_appointment_v2: [
          { rc: 1, data: [appointment(1)] },
          { rc: 1, data: [appointment(1, { time: '4:00pm' })] },
          failure(),
          { rc: 1, data: [appointment(1, { time: '5:00pm' })] },
        ],
        get_examine_order: { rc: 1, data: [] },
      },
    })
    const screen = shell.mount(appoint)
    await shell.advance(100)
    await shell.advance(100)
    const loads = () => shell.sentNames.filter((n) => n === 'get_appointment_v2').length
    const time = () => (screen.state.list[0] as { time: string }).time
    // Shown again, the list stays on screen while the new one comes.
    screen.show()
    // Checked before the clock advances, while the second read is still under way: neither the
    // page nor the shell may show a loading state.
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
    await shell.advance(0)
    expect([loads(), time()]).toEqual([2, '4:00pm'])
    // A failed quiet load keeps the list as it was.
    screen.show()
    await shell.advance(0)
    // The third read was sent and failed, yet the time stays 4:00pm and `failed` stays false.
    expect([loads(), time(), screen.state.failed]).toEqual([3, '4:00pm', false])
    // A move seen through to its confirmation is told there; one done after Back is told here.
    shell.bus.emit('appointment_moved', { id: '1', date: '2026-12-30', time: '5:00pm' })
    // Without `unseen` the event starts no read, so the count stays at 3.
    expect(loads()).toBe(3)
    shell.bus.emit('appointment_moved', {
      id: '1',
      date: '2026-12-30',
      time: '5:00pm',
      unseen: true,
    })
    await shell.advance(0)
    expect([loads(), time()]).toEqual([4, '5:00pm'])
    // Comparing the whole toast list also proves that the failed quiet load and the first event
    // said nothing.
    expect(shell.toasts).toEqual([{ text: '已改期至 2026-12-30 5:00pm', icon: 'success' }])
  })
})

describe('the file that removes a cancelled appointment', () => {
  it('carries its identity and one more than its moves', () => {
    // Sequence 2 becomes 3, so the removal ranks above the last move, and the uid is built from
    // the appointment id. The doctor's name loses its 醫生 ending on the way through `doctorName`.
    expect(cancelledSummary(appointment(9, { status: 2, sequence: 2 }) as never)).toMatchObject({
      uid: 'appointment-9@velmora-medical',
      sequence: 3,
      doctor: '陳志明',
      date: '2026-12-30',
      time: '2:30pm',
    })
    // An empty date fails the date pattern, so there is no summary and no file to offer.
    expect(cancelledSummary(appointment(9, { date: '' }) as never)).toBeUndefined()
  })
})
