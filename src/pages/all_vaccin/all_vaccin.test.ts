/*
 * Mounts the vaccine list page in a fake shell with scripted answers and a hand-moved clock, then
 * checks the requests sent and the state left behind.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import page from './all_vaccin'

describe('all vaccines', () => {
  it('fetches every vaccine without fields and reveals them 100 ms after the answer', async () => {
    const shell = fakeShell({
      answers: { get_all_vaccin: { rc: 1, data: [{ id: 1 }, { id: 2 }, { id: 3 }] } },
    })
    const screen = shell.mount(page)
    expect(shell.sent.map((s) => [s.name, s.fields])).toEqual([['get_all_vaccin', {}]])
    await shell.flush()
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect(screen.state).toMatchObject({ loading: false, failed: false, title: '全部疫苗' })
    expect(screen.state.info).toHaveLength(3)
    expect(screen.state.scroll_height).toBe(812 - 20 - 40)
  })

  it('a refusal keeps the list hidden behind the failure state and closes the indicator', async () => {
    // The array answers successive requests in turn: the mount meets the refusal, the retry gets
    // the empty list.
    const shell = fakeShell({ answers: { get_all_vaccin: [{ rc: 0 }, { rc: 1, data: [] }] } })
    const screen = shell.mount(page)
    await shell.flush()
    // The page's own loading flag stays true after a refusal, while the shell's indicator is
    // already closed.
    expect([screen.state.failed, screen.state.loading, shell.loading]).toEqual([true, true, false])
    await screen.actions.to_retry()
    expect(shell.sentNames).toEqual(['get_all_vaccin', 'get_all_vaccin'])
    expect(screen.state.failed).toBe(false)
  })
})
