/*
 * Mounts the clinic page in a fake shell and checks which clinics it lists for a given
 * services_address and what it passes on to the calendar. The cases of the first two tests go
 * through open, which encodes RECORD with withQuery and decodes it with parseUrl, so load receives
 * text as it would after a real navigation. The rows are then computed by clinicRows from the list
 * and s_id that load left in the state.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { parseJsonParam, parseUrl, withQuery } from '@/core/query'
import page, { clinicRows } from './specialist_service_clinic'

/**
 * The cast lets an ID be text, as '4' is in RECORD, so the cases also cover matching a numeric
 * s_id against a text id.
 */
const clinic = (ID: number | string, title: string) => ({
  ID: ID as number,
  title,
  address: '',
  calendar: [],
})
const RECORD = {
  type: '心臟科',
  doctor: {
    ID: 7,
    title: '陳志明',
    en_title: '',
    img: '',
    sex: 'man',
    content: [],
    clinic: [clinic(1, '尖沙咀'), clinic('4', '沙田'), clinic(2, '旺角')],
  },
}

function open(extra: Record<string, string> = {}) {
  const shell = fakeShell()
  const url = withQuery('x', { data: RECORD, ...extra })
  return { shell, screen: shell.mount(page, parseUrl(url).query) }
}

describe('clinic choice', () => {
  // parseInt turns '04' into 4, which matches the id '4'. 'abc' becomes -1 and matches nothing,
  // while '0' gives s_id 0, which switches the filter off.
  it.each([
    [{}, ['尖沙咀', '沙田', '旺角']],
    [{ services_address: '' }, ['尖沙咀', '沙田', '旺角']],
    [{ services_address: '4' }, ['沙田']],
    [{ services_address: '04' }, ['沙田']],
    [{ services_address: '9' }, []],
    [{ services_address: 'abc' }, []],
    [{ services_address: '0' }, ['尖沙咀', '沙田', '旺角']],
  ])('opened with %j lists %j', (extra, titles) => {
    const { screen } = open(extra)
    expect(clinicRows(screen.state.list, screen.state.s_id).map((r) => r.clinic.title)).toEqual(
      titles,
    )
  })

  it('a narrowed list passes the clinic index in the full list to the calendar', () => {
    const { shell, screen } = open({ services_address: '2' })
    const [row] = clinicRows(screen.state.list, screen.state.s_id)
    // Clinic 2 stands third in RECORD, so its index is 2 even as the only row listed. An index
    // counted after filtering would be 0, and the calendar would read 尖沙咀.
    expect(row!.index).toBe(2)
    screen.actions.to_seek_date(row!.index)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_service_calendar/specialist_service_calendar')
    expect(query.current_key).toBe('2')
    expect(parseJsonParam(query.data, {})).toEqual(RECORD)
  })

  it.each([
    ['a record without clinics', { type: '兒科', doctor: { ID: 1 } }],
    ['a broken parameter', '{not json'],
  ])('%s shows an empty list', (_, data) => {
    const shell = fakeShell()
    // The broken text goes to mount as it stands; only objects are encoded through withQuery.
    const query = typeof data === 'string' ? { data } : parseUrl(withQuery('x', { data })).query
    const screen = shell.mount(page, query)
    expect(clinicRows(screen.state.list, screen.state.s_id)).toEqual([])
  })
})
