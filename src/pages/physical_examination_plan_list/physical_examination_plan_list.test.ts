/*
 * Runs the plan list against canned get_all_plan answers, from the category in the query to the
 * address a tile opens. Mounting starts the request, so the list is empty until the shell is
 * flushed. The loaded and failed flags are checked along with the list, because they tell a
 * category without plans from a fetch that went wrong.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import page from './physical_examination_plan_list'

/**
 * The 通知 entry appears in no expected list, not even under "all".
 */
const PLANS = [
  { title: '基本', type: 'compare', img: '/b.png', check_type: '基本健康檢查' },
  { title: '須知', type: 'self', img: '/n.png', check_type: '通知' },
  { title: '男士', type: 'compare', img: '/m.png', check_type: '男士健康檢查' },
  { title: '自選', type: 'self', img: '/s.png', check_type: '其他' },
]

describe('plan list', () => {
  it.each([
    ['all', ['基本', '男士', '自選']],
    ['其他', ['自選']],
    ['女士健康檢查', []],
  ])('plan_type %s shows %j', async (planType, titles) => {
    const shell = fakeShell({ answers: { get_all_plan: { rc: 1, data: PLANS } } })
    const screen = shell.mount(page, { plan_type: planType })
    // Before the answer, loaded is false, so the empty list does not yet mean that there are no
    // plans.
    expect(screen.state).toMatchObject({ list: [], loaded: false })
    await shell.flush()
    expect(screen.state.list.map((p) => p.title)).toEqual(titles)
    expect(screen.state).toMatchObject({ current_type: planType, loaded: true })
  })

  it('an answer without a list counts as no plans, not as a failure', async () => {
    // The code "1" as a string also counts as success, and the missing data turns into an empty
    // list.
    const shell = fakeShell({ answers: { get_all_plan: { rc: '1' } } })
    const screen = shell.mount(page, { plan_type: 'all' })
    await shell.flush()
    expect(screen.state).toMatchObject({ list: [], loaded: true, failed: false })
  })

  it('a tile opens the plan detail with its title, type and picture', async () => {
    const shell = fakeShell({ answers: { get_all_plan: { rc: 1, data: PLANS } } })
    const screen = shell.mount(page, { plan_type: 'all' })
    await shell.flush()
    // Index 2 is 自選, the fourth fixture, because the 通知 entry was filtered out before it.
    screen.actions.to_plan_detail(screen.state.list[2]!)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/physical_examination_plan_detail/physical_examination_plan_detail')
    expect(query).toEqual({ title: '自選', type: 'self', image: '/s.png' })
  })

  it('opens the detail of an entry without a title or picture with them empty, not "null"', async () => {
    // Put into an address as they are, these nulls could turn into the text "null"; shownText
    // makes them empty strings first.
    const bare = { title: null, type: 'compare', img: null, check_type: '其他' }
    const shell = fakeShell({ answers: { get_all_plan: { rc: 1, data: [bare] } } })
    const screen = shell.mount(page, { plan_type: 'all' })
    await shell.flush()
    screen.actions.to_plan_detail(screen.state.list[0]!)
    expect(parseUrl(String(shell.navCalls[0]!.arg)).query).toEqual({
      title: '',
      type: 'compare',
      image: '',
    })
  })

  it.each([
    ['a refusal', { rc: 0, msg: 'x' }],
    ['a failed request', failure()],
  ])('after %s the failure state shows and a retry fills the list', async (_n, bad) => {
    const shell = fakeShell({ answers: { get_all_plan: [bad, { rc: 1, data: PLANS }] } })
    const screen = shell.mount(page, { plan_type: '男士健康檢查' })
    await shell.flush()
    expect(screen.state).toMatchObject({ failed: true, list: [] })
    // No flush is needed afterwards: the promise of retry resolves after the list has been set.
    await screen.actions.retry()
    expect(screen.state.failed).toBe(false)
    expect(screen.state.list.map((p) => p.title)).toEqual(['男士'])
  })
})
