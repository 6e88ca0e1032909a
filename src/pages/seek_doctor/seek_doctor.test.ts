/*
 * Mounts the specialty page on a fake shell and checks its fetch, failure, retry and language
 * switch. Replies are set per endpoint name, and each test flushes the shell so that pending
 * answers land before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure } from '@/core/testing/fake_shell'
import { setShownLanguage } from '@/texts/language'
import page from './seek_doctor'

const types = { rc: 1, data: [{ title: '心臟科', icon: '/i.png', img: '/g.png' }] }

describe('doctor finder tab', () => {
  it('fetches the specialties once and opens a specialty by its title', async () => {
    const shell = fakeShell({ answers: { get_all_specialist_type: types } })
    const screen = shell.mount(page)
    await shell.flush()
    // Showing the screen again must not fetch: sentNames below still holds a single call.
    screen.show()
    expect(screen.state.list).toEqual(types.data)
    expect(shell.sentNames).toEqual(['get_all_specialist_type'])
    screen.actions.to_seek_doctor('腸胃及肝臟科')
    expect(shell.navCalls).toEqual([
      {
        op: 'open',
        arg: `/pages/seek_doctor_info/seek_doctor_info?specialist_data=${encodeURIComponent('腸胃及肝臟科')}`,
      },
    ])
  })

  it.each([
    ['refused', { rc: 0, data: types.data }],
    ['failed', failure()],
  ])('a %s fetch leaves the list empty and offers a retry', async (_name, reply) => {
    // The replies are used in order: the first load gets the bad one, the retry gets the
    // specialties.
    const shell = fakeShell({ answers: { get_all_specialist_type: [reply, types] } })
    const screen = shell.mount(page)
    await shell.flush()
    expect(screen.state.list).toEqual([])
    expect(screen.state.load_failed).toBe(true)
    screen.actions.retry_load()
    await shell.flush()
    expect(screen.state.load_failed).toBe(false)
    expect(screen.state.list).toEqual(types.data)
  })

  it('reads its specialties again in English after a switch', async () => {
    const english = { rc: 1, data: [{ title: 'Cardiology', icon: '/i.png', img: '/g.png' }] }
    const shell = fakeShell({
      answers: { get_all_specialist_type: (fields) => (fields.lang === 'en' ? english : types) },
    })
    const screen = shell.mount(page)
    await shell.flush()
    // The shown language is shared outside the shell, so it is put back even when the switch
    // throws; otherwise later tests would run in English.
    try {
      setShownLanguage('en')
      await shell.flush()
    } finally {
      setShownLanguage('hant')
    }
    expect(screen.state.list).toEqual(english.data)
  })
})
