// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { toSimplified } from './hans_converter'
import { liveText, type LiveText } from './live_text'

/**
 * Each test puts the instance it starts here so the hook below can disconnect its observer. Left
 * running, it would go on converting the next test's page, since all of them watch the same
 * documentElement.
 */
let live: LiveText | undefined
afterEach(() => {
  live?.stop()
  document.body.innerHTML = ''
})

/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after the pending
 * records have been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function page(html: string): HTMLElement {
  document.body.innerHTML = html
  return document.body
}

describe('the page shown in Simplified', () => {
  it('converts what is there, what arrives later and what the app rewrites', async () => {
    const body = page(
      '<h1 id="t">預約記錄</h1><input id="q" placeholder="請輸入關鍵字" aria-label="搜尋醫生">',
    )
    // The first walk over the root is synchronous, so the three checks below need no settle.
    live = liveText(document.documentElement, toSimplified)
    expect(body.querySelector('#t')!.textContent).toBe('预约记录')
    expect(body.querySelector('#q')!.getAttribute('placeholder')).toBe('请输入关键字')
    expect(body.querySelector('#q')!.getAttribute('aria-label')).toBe('搜寻医生')

    // A toast, a backend's rich text after sanitising, a title changed by the app.
    const toast = document.createElement('div')
    // Filled before it is attached, so the observer is told of the div alone and has to walk down
    // to its three text nodes.
    toast.innerHTML = '<p>已取消<b>體檢</b>預約</p>'
    body.append(toast)
    // Writing to the existing node gives a characterData record; setting textContent would replace
    // the node and test the added-nodes path instead.
    body.querySelector('#t')!.firstChild!.nodeValue = '個人資料'
    body.querySelector('#q')!.setAttribute('title', '搜尋結果')
    await settle()
    expect(toast.textContent).toBe('已取消体检预约')
    expect(body.querySelector('#t')!.textContent).toBe('个人资料')
    expect(body.querySelector('#q')!.getAttribute('title')).toBe('搜寻结果')
  })

  it('never touches what a user types or a piece that keeps its own script', async () => {
    const body = page(
      '<input id="name" value="陳大文"><textarea id="note">頭痛發燒</textarea>' +
        '<span data-script="keep"><button aria-label="繁體中文">繁</button></span>',
    )
    const name = body.querySelector<HTMLInputElement>('#name')!
    name.value = '灣仔區醫院'
    live = liveText(document.documentElement, toSimplified)
    name.value = '銅鑼灣'
    await settle()
    // The property holds what was typed and the attribute what the markup gave. Both are compared
    // because a conversion of either would change the form.
    expect([name.value, name.getAttribute('value')]).toEqual(['銅鑼灣', '陳大文'])
    expect(body.querySelector<HTMLTextAreaElement>('#note')!.value).toBe('頭痛發燒')
    expect(body.querySelector('button')!.getAttribute('aria-label')).toBe('繁體中文')
  })

  it('switching back shows each text as last written, also what changed meanwhile', async () => {
    const body = page('<p id="a">體檢報告</p><p id="b" title="醫療卡">轉介信</p>')
    live = liveText(document.documentElement, toSimplified)
    // The node was recorded as 轉介信, shown as 转介信. The new value differs from what was shown, so it
    // counts as freshly written and becomes the source to restore later.
    body.querySelector('#b')!.firstChild!.nodeValue = '掛號確認'
    await settle()
    expect(body.textContent).toBe('体检报告挂号确认')

    live.use(null)
    // Restoring writes to the nodes, which wakes the observer. Settling first proves that this
    // echo changes nothing.
    await settle()
    expect(body.querySelector('#a')!.textContent).toBe('體檢報告')
    expect(body.querySelector('#b')!.textContent).toBe('掛號確認')
    expect(body.querySelector('#b')!.getAttribute('title')).toBe('醫療卡')

    live.use(toSimplified)
    await settle()
    expect(body.textContent).toBe('体检报告挂号确认')
  })

  it('leaves text alone while no converter is in use', async () => {
    const body = page('<p>預約</p>')
    live = liveText(document.documentElement, null)
    body.append(document.createTextNode('體檢'))
    await settle()
    expect(body.textContent).toBe('預約體檢')
  })
})
