/*
 * Runs the vaccine list page against scripted answers, following one request from the chosen tab
 * to the list, the loading indicator and the failure state. Mounting already sends the first
 * request, and an answer is followed by a 100 ms delay before the indicator closes, so most tests
 * advance the clock by 100 before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import type { Outcome } from '@/core/api/client'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import page from './vaccin'

const product = (id: number, name: string) => ({
  id,
  product_name: name,
  product_price: '280',
  img_url: `/p/${id}.png`,
})

describe('vaccines by kind', () => {
  it('current_data 2 chooses "嬰幼兒疫苗" and fetches it first, revealing the list 100 ms later', async () => {
    const shell = fakeShell({
      answers: { get_vaccin_by_type: { rc: 1, data: [product(8, '輪狀病毒口服疫苗')] } },
    })
    const screen = shell.mount(page, { current_data: '2' })
    expect(screen.state.current).toBe(2)
    // Read before any flush: load picks the tab and sends the request while the page is being
    // mounted.
    expect(shell.sent.map((s) => s.fields)).toEqual([{ v_type: '嬰幼兒疫苗' }])
    await shell.flush()
    expect(screen.state.info.map((p) => p.id)).toEqual([8])
    // The records are already in the state here, but the loading flag and the indicator stay on
    // for another 100 ms.
    expect([screen.state.loading, shell.loading]).toEqual([true, true])
    await shell.advance(100)
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
    expect(shell.loadingTexts).toEqual(['加載中'])
  })

  // A missing parameter and 'x' both become NaN and '7' is beyond the last tab, so all three fall
  // back to index 0.
  it.each([[undefined], ['7'], ['x']])('current_data %s starts at "成人疫苗"', (current) => {
    const shell = fakeShell({ answers: { get_vaccin_by_type: { rc: 1, data: [] } } })
    shell.mount(page, current === undefined ? {} : { current_data: current })
    expect(shell.sent[0]!.fields).toEqual({ v_type: '成人疫苗' })
  })

  it('a tap on the chosen tab sends nothing; another tab empties the list and fetches its kind', async () => {
    const shell = fakeShell({
      answers: {
        get_vaccin_by_type: [
          { rc: 1, data: [product(1, '季節性流感疫苗(四價)')] },
          { rc: 1, data: [product(5, '水痘疫苗')] },
        ],
      },
    })
    const screen = shell.mount(page)
    await shell.advance(100)
    await screen.actions.to_change_type(0)
    expect(shell.sent).toHaveLength(1)
    // Not awaited yet, so the next line sees what to_change_type sets before the answer: the new
    // tab, an emptied list and the loading flag.
    const switching = screen.actions.to_change_type(1)
    expect([screen.state.current, screen.state.info, screen.state.loading]).toEqual([1, [], true])
    await switching
    await shell.advance(100)
    expect(shell.sent.map((s) => s.fields.v_type)).toEqual(['成人疫苗', '兒童疫苗'])
    expect(screen.state.info.map((p) => p.product_name)).toEqual(['水痘疫苗'])
  })

  it('a kind with no vaccines shows the list (banner and empty grid), not the failure state', async () => {
    // Data sent as '' instead of an array counts as an empty list, not as a failure.
    const shell = fakeShell({ answers: { get_vaccin_by_type: { rc: 1, data: '' } } })
    const screen = shell.mount(page)
    await shell.flush()
    await shell.advance(100)
    expect(screen.state).toMatchObject({ loading: false, failed: false, info: [] })
  })

  it.each([
    ['a refusal', { rc: 0, msg: '系統繁忙' }],
    ['a failed call', failure()],
  ])('%s closes the indicator and shows the failure state; a retry loads', async (_c, bad) => {
    const shell = fakeShell({
      answers: { get_vaccin_by_type: [bad, { rc: 1, data: [product(2, '水痘疫苗')] }] },
    })
    const screen = shell.mount(page)
    await shell.advance(100)
    expect([screen.state.failed, shell.loading]).toEqual([true, false])
    await screen.actions.to_retry()
    await shell.advance(100)
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    expect(screen.state.info).toHaveLength(1)
  })

  it('a slow answer for an earlier kind does not replace the list of the kind now chosen', async () => {
    // Keeps the resolver of the first request, so the test can answer it after the second one.
    let answerFirst: (outcome: Outcome) => void = () => {}
    const shell = fakeShell({
      answers: {
        get_vaccin_by_type: [
          () => new Promise<Outcome>((resolve) => (answerFirst = resolve)),
          { rc: 1, data: [product(5, '水痘疫苗')] },
        ],
      },
    })
    const screen = shell.mount(page)
    await screen.actions.to_change_type(1)
    await shell.advance(100)
    // The answer for tab 0 arrives while tab 1 is shown; it must neither replace the list nor
    // bring the indicator back.
    answerFirst({ rc: 1, data: [product(1, '季節性流感疫苗(四價)')] })
    await shell.advance(100)
    expect(screen.state.info.map((p) => p.product_name)).toEqual(['水痘疫苗'])
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
  })

  it('a card opens the detail screen with its record', () => {
    const shell = fakeShell({ answers: { get_vaccin_by_type: { rc: 1, data: [] } } })
    const screen = shell.mount(page)
    // The & in the name would cut the parameter short if it were not encoded, so the record read
    // back below also proves the encoding.
    const record = product(3, 'A&B 疫苗')
    screen.actions.to_product_details(record)
    const url = String(shell.navCalls[0]!.arg)
    expect(url.startsWith('/pages/shop_detail/shop_detail?product_data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('=')[1]!))).toEqual(record)
  })
})
