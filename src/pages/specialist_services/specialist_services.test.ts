/*
 * Checks the grid of specialties from its first fetch to the tap on a tile. Mounting starts the
 * fetch without waiting for it, so a test has to flush the shell before it reads the list. The
 * cases tell three states apart: not answered yet, failed with a retry on offer, and loaded,
 * possibly with nothing in it.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import page from './specialist_services'

const TYPES = [
  { title: '心臟科', icon: 'i1', img: 'p1' },
  { title: '兒科', icon: 'i2', img: 'p2' },
  { title: '骨科', icon: 'i3', img: 'p3' },
]

describe('specialist grid', () => {
  it('lists the specialties in the order received and a tile opens its specialty list', async () => {
    const shell = fakeShell({ answers: { get_all_specialist_type: { rc: 1, data: TYPES } } })
    const screen = shell.mount(page)
    await shell.flush()
    expect(screen.state.list.map((t) => t.title)).toEqual(['心臟科', '兒科', '骨科'])

    screen.actions.to_services_info(TYPES[2]!, 2)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_services_info/specialist_services_info')
    // The index 2 arrives as the text '2', since query values are text; the next page has to cope
    // with that.
    expect(query).toEqual({ service_type: '骨科', current: '2' })
  })

  it.each([
    ['a refusal', { rc: 0, msg: 'x' }],
    ['a failed request', failure()],
  ])(
    'after %s it shows the failure state; a retry that succeeds fills the grid',
    async (_, bad) => {
      // The first request gets the bad answer and the retry gets the good one. Its rc is the text
      // '1', which has to count as success just like the number.
      const shell = fakeShell({
        answers: { get_all_specialist_type: [bad, { rc: '1', data: TYPES }] },
      })
      const screen = shell.mount(page)
      await shell.flush()
      expect(screen.state).toMatchObject({ failed: true, list: [] })

      screen.actions.retry()
      await shell.flush()
      expect(screen.state.failed).toBe(false)
      expect(screen.state.list).toHaveLength(3)
    },
  )

  // asList turns the empty text into an empty list, and loaded becomes true, so the view may say
  // there are no specialties instead of offering a retry.
  it('reads an empty payload sent as "" as an empty grid, not a failure', async () => {
    const shell = fakeShell({ answers: { get_all_specialist_type: { rc: 1, data: '' } } })
    const screen = shell.mount(page)
    await shell.flush()
    expect(screen.state).toMatchObject({ failed: false, list: [], loaded: true })
  })

  it('says nothing of an empty grid before the answer is in', () => {
    const shell = fakeShell()
    // The hold must come before mount, because create sends the request at once; the assertion
    // then sees the state while the answer is still out.
    shell.hold('get_all_specialist_type')
    expect(shell.mount(page).state).toMatchObject({ loaded: false, failed: false })
  })
})
