// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { bindCatalogue } from '@/core/api/catalogue'
import { failure, fakeShell, type FakeShell, type Script } from '@/core/testing/fake_shell'
import { parseJsonParam, parseUrl } from '@/core/query'
import appoint from '@/pages/appoint/appoint'
import my from '@/pages/my/my'
import type { AppointmentRecord } from './appointment'
import { cancelledSummary, movableChoices } from './reschedule'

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
 * The clinic IDs differ from their positions, so a mix-up of the two shows: position 1 holds the
 * clinic with ID 4.
 */
const SERVICE = {
  type: '心臟科',
  doctor: { ID: 7, title: '陳志明', clinic: [{ ID: 1 }, { ID: 4 }] },
}
/**
 * An answer that passes every check of choiceOf: the booking has an id, a well-formed date and a
 * time, and current_key 1 is a position that exists in the two-clinic list.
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
 * Binds the calls to the fake shell's transport, so movableChoices can be tested without mounting
 * a screen.
 */
const api = (shell: FakeShell) => bindCatalogue(shell.services.carry, shell.services.upload)

describe('which appointments offer 改期', () => {
  // Each record after the first breaks one condition of mayMove: 2 is cancelled, 3 began at
  // 9:30am, half an hour before the test clock, 4 is an examination and 5 an outreach booking.
  it('asks only about doctor appointments ahead that are not cancelled', async () => {
    const shell = fakeShell({ answers: { get_reschedule_choice: choice(1) } })
    const records = [
      appointment(1),
      appointment(2, { status: 2 }),
      appointment(3, { date: '2026-12-23', time: '9:30am' }),
      { ...appointment(4), doctor_type: 'Examination' } as AppointmentRecord,
      { ...appointment(5), kind: 'outreach' } as AppointmentRecord,
    ]
    const choices = await movableChoices(api(shell), records, shell.services.clock.now())
    // The filter has to run before the requests: a single one goes out, for appointment 1,
    // although the fake backend would offer a move for whichever id it was asked about.
    expect(shell.sent.map((s) => s.fields)).toEqual([{ appointment_id: 1 }])
    expect(Object.keys(choices)).toEqual(['1'])
  })

  // The first four replies are turned down as not ok. The last two have rc 1 and fall in choiceOf
  // instead: one has no service and no date, the other names position 5 in a list of two clinics.
  it.each<[string, NonNullable<Script['get_reschedule_choice']>]>([
    ['refuses the booking', { rc: 0, msg: '預約已開始，無法改期' }],
    ['does not know the operation', { rc: 0, msg: 'unknown action' }],
    ['answers 404', failure('not-json')],
    ['cannot be reached', failure()],
    ['answers no calendar for it', { rc: 1, data: { appointment: { id: 1 } } }],
    ['answers a clinic the doctor lacks', { rc: 1, data: { ...choice(1).data, current_key: 5 } }],
  ])('none when the backend %s', async (_n, reply) => {
    const shell = fakeShell({ answers: { get_reschedule_choice: reply } })
    const choices = await movableChoices(api(shell), [appointment(1)], shell.services.clock.now())
    expect(choices).toEqual({})
  })

  it.each([
    ['the records', appoint],
    ['the account tab', my],
  ])('on %s 改期 opens the calendar with the booking marked', async (_n, screenPage) => {
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: {
        get_appointment_v2: { rc: 1, data: [appointment(1), appointment(2)] },
        get_examine_order: { rc: 1, data: [] },
        // Answers by the id asked about, because both appointments are asked about at once and
        // only the first may be moved.
        get_reschedule_choice: ({ appointment_id }) =>
          appointment_id === 1 ? choice(1) : { rc: 0, msg: '此預約無法改期' },
      },
    })
    // The cast lets one test body drive both screens; the fields it reads are cast again below.
    const screen = shell.mount(screenPage as typeof appoint)
    await shell.advance(100)
    const state = screen.state as unknown as { movable: Record<string, unknown> }
    expect(Object.keys(state.movable)).toEqual(['1'])
    const actions = screen.actions as unknown as { to_reschedule(r: unknown): void }
    // Appointment 2 is not in movable, so the tap must open nothing. Trying it first also leaves
    // navCalls[0] to the allowed move.
    actions.to_reschedule(appointment(2))
    expect(shell.navCalls).toEqual([])
    actions.to_reschedule(appointment(1))
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_service_calendar/specialist_service_calendar')
    expect(query.current_key).toBe('1')
    // The service and the booking travel as JSON text in the address, so they are parsed before
    // they are compared.
    expect(parseJsonParam(query.data, {})).toEqual(SERVICE)
    expect(parseJsonParam(query.move, {})).toMatchObject({ id: 1, time: '2:30pm' })
  })
})

describe('back on the records after a move', () => {
  it('they load again, and only after a move', async () => {
    // The two appointment answers are given in turn, so the time 4:00pm can only come from the
    // second load.
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: {
        get_appointment_v2: [
          { rc: 1, data: [appointment(1)] },
          { rc: 1, data: [appointment(1, { time: '4:00pm' })] },
        ],
        get_examine_order: { rc: 1, data: [] },
        get_reschedule_choice: choice(1),
      },
    })
    const screen = shell.mount(appoint)
    await shell.advance(100)
    // A function, so that each check counts the requests sent up to that moment.
    const loads = () => shell.sentNames.filter((n) => n === 'get_appointment_v2').length
    screen.show()
    expect(loads()).toBe(1)
    // Two loads in total means that the event and the following show together cause exactly one
    // more.
    shell.bus.emit('appointment_moved', { id: '1' })
    screen.show()
    await shell.advance(100)
    expect(loads()).toBe(2)
    expect((screen.state.list[0] as { time: string }).time).toBe('4:00pm')
  })
})

describe('the file that removes a cancelled appointment', () => {
  // Calendar programs match an event by its uid and take the higher sequence as the newer state,
  // so two moves must give 3. The doctor's name loses its two-character suffix on the way.
  it('carries its identity and one more than its moves', () => {
    expect(cancelledSummary(appointment(9, { status: 2, sequence: 2 }) as never)).toMatchObject({
      uid: 'appointment-9@velmora-medical',
      sequence: 3,
      doctor: '陳志明',
      date: '2026-12-30',
      time: '2:30pm',
    })
    // Without a well-formed date there is no event to write, so no summary is made.
    expect(cancelledSummary(appointment(9, { date: '' }) as never)).toBeUndefined()
  })
})
