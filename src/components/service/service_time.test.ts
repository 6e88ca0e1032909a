/*
 * Exercises the start-time panel and its two slot helpers. The helpers are called directly with
 * tables of inputs. The panel itself is mounted in a fake shell and driven as its calendar would
 * drive it: a day goes in over the bus as service_time, a tap runs the action, and a subscriber
 * collects what comes back as service_time_submit. The clock comes from the shell, so a test fixes
 * the moment before it feeds a day.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, hongKongTime } from '@/core/testing/fake_shell'
import panel, { pastSlots, slotsOf } from './service_time'

describe('start-time panel', () => {
  it.each([
    [
      ['9:30am', '10:00am'],
      ['9:30am', '10:00am'],
    ],
    ['', []],
    [undefined, []],
    [['', '2:30pm'], ['2:30pm']],
  ])('reads the slots %j as %j', (slots, expected) => {
    // The cast lets the table pass values whatever the declared slot type, such as undefined,
    // which slotsOf turns into an empty list.
    expect(slotsOf(slots as never)).toEqual(expected)
  })

  it('keeps the last day it was sent and answers a tap with that start time', () => {
    const shell = fakeShell()
    const timePanel = shell.mountPanel(panel)
    const picked: string[] = []
    shell.bus.subscribe({}, 'service_time_submit', ({ time }) => picked.push(time))

    shell.bus.emit('service_time', {
      data: { title: '星期一', am_slot: ['9:30am'], pm_slot: '' },
      select_date: '2026-12-28',
    })
    shell.bus.emit('service_time', {
      data: { title: '星期二', am_slot: '', pm_slot: ['2:30pm'] },
      select_date: '2026-12-29',
    })
    // The second message replaces the first whole. Neither carried booked or taken, so those fall
    // back to '' and [], and past is empty because the shell's clock stands before that day's
    // 2:30pm.
    expect(timePanel.state).toEqual({
      time: { title: '星期二', am_slot: '', pm_slot: ['2:30pm'] },
      select_date: '2026-12-29',
      past: [],
      booked: '',
      taken: [],
    })

    timePanel.actions.to_select_time('2:30pm')
    expect(picked).toEqual(['2:30pm'])
  })

  it('greys the times another booking holds and does not take them', () => {
    const shell = fakeShell()
    const timePanel = shell.mountPanel(panel)
    const picked: string[] = []
    shell.bus.subscribe({}, 'service_time_submit', ({ time }) => picked.push(time))
    shell.bus.emit('service_time', {
      data: { title: '星期三', am_slot: '', pm_slot: ['2:30pm', '3:00pm'] },
      select_date: '2026-12-30',
      taken: ['2:30pm'],
    })
    // The taken time returns before the emit, so the list below holds just the second tap.
    timePanel.actions.to_select_time('2:30pm')
    timePanel.actions.to_select_time('3:00pm')
    expect(picked).toEqual(['3:00pm'])
  })

  // An unchanged select_date, still the initial '', shows that the handler did not run after
  // close.
  it('stops listening once its screen closes', () => {
    const shell = fakeShell()
    const timePanel = shell.mountPanel(panel)
    timePanel.close()
    shell.bus.emit('service_time', { data: { title: '星期一' }, select_date: '2026-12-28' })
    expect(timePanel.state.select_date).toBe('')
  })

  // The list straddles noon on purpose: 12:00pm and 12:30pm must count as midday, not as midnight
  // or 24:00.
  const DAY = {
    title: '星期三',
    am_slot: ['9:30am', '11:30am'],
    pm_slot: ['12:00pm', '12:30pm', '2:30pm', '5:30pm'],
  }

  // A slot is past strictly after its start: at 14:30:00 the 2:30pm slot is still open, one second
  // later it is not.
  it.each([
    ['today at 18:36', '2026-12-23', '18:36:00', [...DAY.am_slot, ...DAY.pm_slot]],
    ['today at 12:10', '2026-12-23', '12:10:00', ['9:30am', '11:30am', '12:00pm']],
    [
      'today exactly at 2:30pm',
      '2026-12-23',
      '14:30:00',
      ['9:30am', '11:30am', '12:00pm', '12:30pm'],
    ],
    [
      'today at 14:30:01',
      '2026-12-23',
      '14:30:01',
      ['9:30am', '11:30am', '12:00pm', '12:30pm', '2:30pm'],
    ],
    ['today before opening', '2026-12-23', '08:00:00', []],
    ['tomorrow, late', '2026-12-24', '23:59:00', []],
    ['yesterday', '2026-12-22', '08:00:00', [...DAY.am_slot, ...DAY.pm_slot]],
  ])('past start times %s', (_case, date, time, past) => {
    // Hong Kong's clock, whatever the phone's zone.
    expect(pastSlots(DAY, date, hongKongTime(`2026-12-23T${time}`))).toEqual(past)
  })

  // The past list is worked out as the day arrives: at 14:40 the 2:30pm slot has begun and 5:30pm
  // has not.
  it('greys the begun start times of today when fed; a tap on one answers nothing', () => {
    const shell = fakeShell({ now: hongKongTime('2026-12-23T14:40') })
    const timePanel = shell.mountPanel(panel)
    const picked: string[] = []
    shell.bus.subscribe({}, 'service_time_submit', ({ time }) => picked.push(time))
    shell.bus.emit('service_time', { data: DAY, select_date: '2026-12-23' })
    expect(timePanel.state.past).toEqual(['9:30am', '11:30am', '12:00pm', '12:30pm', '2:30pm'])
    timePanel.actions.to_select_time('2:30pm')
    timePanel.actions.to_select_time('5:30pm')
    expect(picked).toEqual(['5:30pm'])
  })
})
