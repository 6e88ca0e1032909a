import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import panel, { slotsOf } from './service_time'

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
    expect(timePanel.state).toEqual({
      time: { title: '星期二', am_slot: '', pm_slot: ['2:30pm'] },
      select_date: '2026-12-29',
    })

    timePanel.actions.to_select_time('2:30pm')
    expect(picked).toEqual(['2:30pm'])
  })

  it('stops listening once its screen closes', () => {
    const shell = fakeShell()
    const timePanel = shell.mountPanel(panel)
    timePanel.close()
    shell.bus.emit('service_time', { data: { title: '星期一' }, select_date: '2026-12-28' })
    expect(timePanel.state.select_date).toBe('')
  })
})
