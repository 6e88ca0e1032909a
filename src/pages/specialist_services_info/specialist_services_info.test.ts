/*
 * Exercises the page that shows specialty tabs above the doctors of the chosen one. Opening it
 * sends two requests, one for the tabs and one for the doctors, and changing the tab sends only
 * the doctors request again. The cases check what stays on screen while an answer is pending,
 * which answer wins when two overlap, and how failure and retry affect each request on its own.
 * Time and answers are controlled through the fake shell, so a test must flush or advance it
 * before reading results.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Reply } from '@/core/testing/fake_shell'
import type { Fields } from '@/core/api/client'
import { parseJsonParam, parseUrl } from '@/core/query'
import page from './specialist_services_info'

const TYPES = ['心臟科', '兒科', '骨科', '眼科'].map((title) => ({ title, icon: '', img: '' }))
const service = (type: string, title: string) => ({
  type,
  doctor: { ID: 1, title, en_title: '', img: '', sex: 'man', content: [], clinic: [] },
})
/**
 * Echoes the requested specialty in the type and the doctor's name, so a test can tell from the
 * list which request it came from.
 */
const byType = (fields: Fields) => ({
  rc: 1,
  data: [service(String(fields.service_type), `${String(fields.service_type)}醫生`)],
})

/**
 * By default the page opens on 骨科, which is index 2 in TYPES, with current as text the way a query
 * delivers it.
 */
function open(query = { service_type: '骨科', current: '2' }, services: Reply | Reply[] = byType) {
  const shell = fakeShell({
    answers: {
      get_all_specialist_type: { rc: 1, data: TYPES },
      get_all_specialist_services_by_type: services,
    },
  })
  return { shell, screen: shell.mount(page, query) }
}

describe('specialty list', () => {
  it('fetches the tabs and the doctors of the specialty it was opened with', async () => {
    const { shell, screen } = open()
    await shell.flush()
    expect(
      shell.sent.find((s) => s.name === 'get_all_specialist_services_by_type')?.fields,
    ).toEqual({ service_type: '骨科' })
    expect(screen.state.type).toHaveLength(4)
    expect(screen.state.list.map((s) => s.doctor.title)).toEqual(['骨科醫生'])
    expect(screen.state.current).toBe(2)
  })

  it('scrolls the chosen tab into view 500 ms after creation', async () => {
    const { shell, screen } = open()
    // Stopping one millisecond short shows that the class is still empty, so the next step pins
    // the delay to exactly 500 ms.
    await shell.advance(499)
    expect(screen.state.current_class).toBe('')
    await shell.advance(1)
    expect(screen.state.current_class).toBe('s_2')
  })

  // A tapped tab sets the class to the index before it: 3 gives s_2, 1 gives s_0, and the first
  // tab gives s_-1. Opening the page differs, as it uses the index itself.
  it.each([
    [3, 's_2'],
    [1, 's_0'],
    [0, 's_-1'],
  ])('choosing tab %i sets current_class to %s and fetches that specialty', async (index, cls) => {
    const { shell, screen } = open()
    // Lets the delayed scroll of the opening fire first, so that it cannot overwrite the class set
    // by the tap.
    await shell.advance(500)
    screen.actions.to_change_type(TYPES[index]!, index)
    await shell.flush()
    expect(screen.state).toMatchObject({ current: index, current_class: cls })
    expect(screen.state.service_type).toBe(TYPES[index]!.title)
    expect(screen.state.list[0]!.type).toBe(TYPES[index]!.title)
  })

  it('the chosen tab does nothing, also when current came as text', async () => {
    const { shell, screen } = open({ service_type: '骨科', current: '2' })
    await shell.advance(500)
    const before = shell.sent.length
    // The tap passes the number 2 while the page was opened with the text '2'. The two must count
    // as the same tab, or the doctors would be fetched again and the class would move to s_1.
    screen.actions.to_change_type(TYPES[2]!, 2)
    expect(shell.sent.length).toBe(before)
    expect(screen.state.current_class).toBe('s_2')
  })

  it('keeps the previous doctors listed until the new answer arrives', async () => {
    const { shell, screen } = open()
    await shell.flush()
    // Held only after the opening fetch has been flushed, so the pending answer is the one for the
    // new tab and 骨科 is already listed.
    const release = shell.hold('get_all_specialist_services_by_type')
    screen.actions.to_change_type(TYPES[0]!, 0)
    await shell.flush()
    expect(screen.state.list[0]!.type).toBe('骨科')
    release(byType({ service_type: '心臟科' }))
    await shell.flush()
    expect(screen.state.list[0]!.type).toBe('心臟科')
  })

  it('a stale answer that arrives last does not replace the newer tab', async () => {
    const { shell, screen } = open()
    await shell.flush()
    const releaseFirst = shell.hold('get_all_specialist_services_by_type')
    screen.actions.to_change_type(TYPES[0]!, 0)
    // A second hold gives the later request a release of its own, so the two answers can be let in
    // out of order: 兒科 first, then the older 心臟科, which must be dropped.
    const releaseSecond = shell.hold('get_all_specialist_services_by_type')
    screen.actions.to_change_type(TYPES[1]!, 1)
    releaseSecond(byType({ service_type: '兒科' }))
    await shell.flush()
    releaseFirst(byType({ service_type: '心臟科' }))
    await shell.flush()
    expect(screen.state.list[0]!.type).toBe('兒科')
  })

  it('a failed doctors fetch shows the failure state and retry fetches that specialty again', async () => {
    // Passing undefined keeps the default query. The doctors request fails once and then succeeds,
    // while the tabs load normally both times they could be asked for.
    const { shell, screen } = open(undefined, [failure(), byType])
    await shell.flush()
    expect(screen.state).toMatchObject({ list_failed: true, type_failed: false })
    screen.actions.retry()
    await shell.flush()
    expect(screen.state.list_failed).toBe(false)
    expect(screen.state.list[0]!.type).toBe('骨科')
    // The tabs had not failed, so retry leaves them alone and their request was sent only once, at
    // opening.
    expect(shell.sentNames.filter((n) => n === 'get_all_specialist_type')).toHaveLength(1)
  })

  // A successful answer with no data gives an empty list that still counts as loaded, not as a
  // failure.
  it.each([
    ['a list', byType, 1],
    ['an answer without a list', { rc: '1' }, 0],
  ])('after %s the doctors count as loaded (%i)', async (_label, reply, count) => {
    const { shell, screen } = open(undefined, reply)
    // Read straight after mounting, before the flush lets the answer in.
    expect(screen.state.list_loaded).toBe(false)
    await shell.flush()
    expect(screen.state).toMatchObject({ list_loaded: true, list_failed: false })
    expect(screen.state.list).toHaveLength(count)
  })

  it('a doctor row opens the clinic choice with the whole record', async () => {
    const { shell, screen } = open()
    await shell.flush()
    screen.actions.to_service_detail(screen.state.list[0]!)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_service_clinic/specialist_service_clinic')
    // The clinic page does no fetch of its own and reads everything from this parameter, so the
    // record has to survive the encoding complete.
    expect(parseJsonParam(query.data, {})).toEqual(service('骨科', '骨科醫生'))
  })
})
