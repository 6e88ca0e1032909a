/*
 * Drives the product search with scripted get_search replies and checks what is sent, what is
 * listed and what survives a bad answer. Replies are used in the order given to setUp, so a test
 * that searches twice lists its second answer second. Opening a result only navigates and needs no
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell, type Reply } from '@/core/testing/fake_shell'
import page from './shop_search'

const found = (...names: string[]) => ({
  rc: 1,
  data: names.map((name, i) => ({ id: i + 1, product_name: name, product_price: '58' })),
})

function setUp(...answers: Reply[]) {
  const shell = fakeShell({ answers: { get_search: answers } })
  return { shell, screen: shell.mount(page) }
}

describe('product search', () => {
  it('an empty field shows "輸入不能為空" and sends nothing', async () => {
    const { shell, screen } = setUp(found('x'))
    // input_value is still '' from the initial state, so to_search returns before the call and the
    // prepared reply goes unused.
    await screen.actions.to_search()
    expect(shell.toasts).toEqual([{ text: '輸入不能為空', icon: 'error' }])
    expect(shell.sent).toEqual([])
  })

  it.each([' ', ' 口罩 ', 'A&B'])('sends %j exactly as typed', async (keyword) => {
    const { shell, screen } = setUp(found())
    screen.state.input_value = keyword
    await screen.actions.to_search()
    expect(shell.sent.map((s) => s.fields)).toEqual([{ search_value: keyword }])
    expect(shell.toasts).toEqual([])
  })

  it('an answer with rc 1 replaces the results; an empty one clears them', async () => {
    const { screen } = setUp(found('口罩', '血壓計'), found())
    screen.state.input_value = '口'
    await screen.actions.to_search()
    expect(screen.state.input_result.map((p) => p.product_name)).toEqual(['口罩', '血壓計'])
    await screen.actions.to_search()
    expect(screen.state.input_result).toEqual([])
  })

  it.each([
    ['a refusal', { rc: 0, msg: '查詢失敗' }, '查詢失敗'],
    ['a failed call', failure(), '網絡連接失敗，請稍後再試'],
  ])('%s keeps the earlier results and says why', async (_c, bad, text) => {
    const { shell, screen } = setUp(found('口罩'), bad)
    screen.state.input_value = '口罩'
    await screen.actions.to_search()
    await screen.actions.to_search()
    expect(screen.state.input_result.map((p) => p.product_name)).toEqual(['口罩'])
    expect(screen.state.input_value).toBe('口罩')
    expect(shell.toasts).toEqual([{ text, icon: 'error' }])
  })

  it('a second tap while a search is on its way sends nothing', async () => {
    const { shell, screen } = setUp(found('口罩'))
    // While the reply is held, the first search keeps searching set, and the second returns before
    // it sends.
    const release = shell.hold('get_search')
    screen.state.input_value = '口罩'
    const first = screen.actions.to_search()
    void screen.actions.to_search()
    // to_search runs synchronously up to its await, so the count can be checked at once.
    expect(shell.sent).toHaveLength(1)
    release(found('口罩'))
    await first
    expect(screen.state.input_result).toHaveLength(1)
  })

  it('a result opens the detail screen with its record', () => {
    const { shell, screen } = setUp()
    screen.actions.to_product_details({
      id: 4,
      product_name: '口罩',
      product_price: '58',
      img_url: '',
    })
    // The pattern decodes to product_data={"id":4, because the whole record travels as URL-encoded
    // JSON.
    expect(String(shell.navCalls[0]!.arg)).toMatch(
      /^\/pages\/shop_detail\/shop_detail\?product_data=%7B%22id%22%3A4/,
    )
  })
})
