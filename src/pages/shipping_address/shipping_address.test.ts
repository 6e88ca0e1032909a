/*
 * Drives the address page through a fake shell: loading, picking, changing the default, deleting
 * and recovering from failures. setUp supplies the stored user and the replies; the tests then
 * read the state, the requests sent and the navigation calls. Changes are checked through the list
 * written to the backend, since each one sends the full list and reloads only when that was
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell, type Reply } from '@/core/testing/fake_shell'
import type { AddressRecord } from '@/records/address'
import page from './shipping_address'

/**
 * The flag may be a boolean or a number, as both forms count as a default mark.
 */
const rec = (name: string, flag: boolean | number, tel_code = 852): AddressRecord => ({
  name,
  tel_code,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: '1 號',
  default: flag,
})
/**
 * The list travels as a JSON string inside shipping_data; this cuts it down to name and default
 * pairs, such as ['B', true].
 */
const sentList = (fields: Record<string, unknown>) =>
  (JSON.parse(String(fields.shipping_data)) as AddressRecord[]).map((r) => [r.name, r.default])

/**
 * loads holds the replies for successive reads of the list. When it is passed, list goes unused,
 * which is why those tests hand in an empty one.
 */
function setUp(
  list: AddressRecord[],
  saved: Reply = { rc: 1 },
  loads: Reply[] = [{ rc: 1, msg: list }],
) {
  const shell = fakeShell({
    store: { user_id: '5' },
    answers: { get_shipping_data: loads, add_shipping_data: saved },
  })
  return { shell, screen: shell.mount(page) }
}

describe('address list', () => {
  it('loads the list and marks the last flagged record as default', async () => {
    const { shell, screen } = setUp([rec('A', 1), rec('B', false), rec('C', true)])
    await shell.flush()
    // The stored id is the text '5', but the request must carry the number 5.
    expect(shell.sent[0]!.fields).toEqual({ user_id: 5 })
    expect(screen.state.shipping_add).toHaveLength(3)
    // Rows 0 and 2 are both flagged and the later one wins. The index is kept as a number and
    // again as text, the form to_default receives.
    expect([screen.state.default_index, screen.state.default_add]).toEqual([2, '2'])
  })

  it('picking an address stores it as a one-element list, tells the screen below and goes back', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false, 86)])
    // Names the screen underneath, so that the getAddress call made on picking has a receiver to
    // record it.
    shell.setBelow('pages/shop_cart/shop_cart')
    await shell.flush()
    screen.actions.to_pick(1)
    expect(JSON.parse(shell.store.getStorage('selectAddr')!)).toEqual([rec('B', false, 86)])
    expect(shell.belowCalls).toEqual([{ action: 'getAddress', args: [] }])
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  it('opened from the account to keep the list, a tap on an address edits it and picks nothing', async () => {
    const shell = fakeShell({
      store: { user_id: '5' },
      answers: { get_shipping_data: { rc: 1, msg: [rec('A', true), rec('B', false)] } },
    })
    // Query values are text, and only the exact 'true' turns on manage mode.
    const screen = shell.mount(page, { manage: 'true' })
    await shell.flush()
    screen.actions.to_pick(1)
    expect(shell.store.getStorage('selectAddr')).toBeUndefined()
    expect(shell.navCalls).toHaveLength(1)
    expect(String(shell.navCalls[0]!.arg)).toMatch(/^\.\.\/new_address\/new_address\?.*key=1/)
  })

  it('choosing another default sends the whole list with one default and reloads', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false)])
    await shell.flush()
    // Row 0 is already the default, so this returns before any request; the next line's list of
    // sent names proves it.
    await screen.actions.to_default('0')
    expect(shell.sentNames).toEqual(['get_shipping_data'])
    await screen.actions.to_default('1')
    expect(sentList(shell.sent[1]!.fields)).toEqual([
      ['A', false],
      ['B', true],
    ])
    expect(shell.sentNames).toEqual(['get_shipping_data', 'add_shipping_data', 'get_shipping_data'])
  })

  // Deleting the default row hands the mark to the first one left, so B goes out flagged although
  // it was loaded without it. Deleting the only address sends an empty list.
  it.each([
    ['the first row', [rec('A', true), rec('B', false)], 0, [['B', true]]],
    ['the last address', [rec('A', true)], 0, []],
  ])(
    'deleting %s sends the rest and toasts 刪除成功 500 ms after the reload',
    async (_c, list, index, expected) => {
      const { shell, screen } = setUp(list)
      await shell.flush()
      await screen.actions.to_delete(index)
      expect(sentList(shell.sent[1]!.fields)).toEqual(expected)
      expect(shell.sentNames.at(-1)).toBe('get_shipping_data')
      // The reload has finished by now, but the toast waits on a 500 ms timer that runs only when
      // the test advances the clock.
      expect(shell.toasts).toEqual([])
      await shell.advance(500)
      expect(shell.toasts).toEqual([{ text: '刪除成功', icon: 'success' }])
    },
  )

  it('asks first, naming the address; keeping it sends nothing', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('陳大文', false)])
    await shell.flush()
    // The other deletion tests set no reply and still send, so the refusal has to be asked for
    // here.
    shell.replyConfirm(false)
    await screen.actions.to_delete(1)
    expect(shell.confirms).toEqual(['確定刪除陳大文的收貨地址「香港九龍觀塘區1 號」？'])
    expect(shell.confirmButtons).toEqual([{ confirm: '刪除地址', cancel: '保留地址' }])
    expect(shell.sentNames).toEqual(['get_shipping_data'])
    expect(screen.state.shipping_add).toHaveLength(2)
  })

  it('a second tap while a deletion is on its way deletes nothing more', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false), rec('C', false)])
    await shell.flush()
    // Holding the save keeps the first deletion unfinished while the second tap arrives.
    const release = shell.hold('add_shipping_data')
    const first = screen.actions.to_delete(0)
    // Lets the first tap get past its question and raise the sending flag; without this the second
    // tap would find the flag down and ask its own question.
    await shell.flush()
    const second = screen.actions.to_delete(0)
    release({ rc: 1 })
    await Promise.all([first, second])
    expect(shell.confirms).toHaveLength(1)
    expect(shell.sentNames.filter((n) => n === 'add_shipping_data')).toHaveLength(1)
    // Only A is gone. A second deletion at index 0 would have removed B as well, because the rows
    // move up.
    expect(sentList(shell.sent[1]!.fields)).toEqual([
      ['B', true],
      ['C', false],
    ])
  })

  it.each([
    ['a failed call', failure()],
    ['a refusal with a message', { rc: 0, msg: '請先登錄' }],
    ['an answer without a list', { rc: 1 }],
  ])(
    '%s on the first load offers a retry and holds back adding over the unknown list',
    async (_case, reply) => {
      // The first read gets the bad reply and the retry gets a list with one address.
      const { shell, screen } = setUp([], { rc: 1 }, [reply, { rc: 1, msg: [rec('A', true)] }])
      await shell.flush()
      expect(screen.state.failed).toBe(true)
      // Adding must do nothing while the list is unknown: the form receives the list it extends,
      // and an empty one would hide addresses that exist.
      screen.actions.to_add()
      expect(shell.navCalls).toEqual([])
      await screen.actions.to_retry()
      expect(screen.state.failed).toBe(false)
      expect(screen.state.shipping_add).toEqual([rec('A', true)])
      screen.actions.to_add()
      expect(shell.navCalls).toHaveLength(1)
    },
  )

  // The retry view is only for a list that never arrived. Here the first load succeeded and the
  // save went through, so a failed second read must leave the two known rows in place.
  it('a failed reload after a change keeps the rows and offers no retry', async () => {
    const { shell, screen } = setUp([], { rc: 1 }, [
      { rc: 1, msg: [rec('A', true), rec('B', false)] },
      failure(),
    ])
    await shell.flush()
    await screen.actions.to_default('1')
    expect(screen.state.failed).toBe(false)
    expect(screen.state.shipping_add).toHaveLength(2)
  })

  it.each([
    ['refused', { rc: 0, msg: '' }],
    ['failed', failure()],
  ])('a %s delete or default change keeps the list and its radio', async (_case, saved) => {
    // B is the default, so both actions move the radio for a moment: the deletion sets it to '-1'
    // and the default change to '0'. Each must return it to '1' when the save does not succeed.
    const { shell, screen } = setUp([rec('A', false), rec('B', true)], saved)
    await shell.flush()
    await screen.actions.to_delete(1)
    await screen.actions.to_default('0')
    // One second is past the 500 ms toast delay, so the empty toast list shows that no success
    // message was scheduled.
    await shell.advance(1000)
    expect(screen.state.default_add).toBe('1')
    expect(screen.state.shipping_add).toHaveLength(2)
    expect(shell.sentNames).toEqual(['get_shipping_data', 'add_shipping_data', 'add_shipping_data'])
    expect(shell.toasts).toEqual([])
  })

  it('修改 and 添加 open the form with the list, and the row index when editing', async () => {
    const list = [rec('A', true)]
    const { shell, screen } = setUp(list)
    await shell.flush()
    // Index 0 must still reach the form as key=0; its presence is what sets editing apart from
    // adding in the two addresses below.
    screen.actions.to_edit(0)
    screen.actions.to_add()
    const addr = encodeURIComponent(JSON.stringify(list))
    expect(shell.navCalls.map((c) => c.arg)).toEqual([
      `../new_address/new_address?addr=${addr}&key=0`,
      `../new_address/new_address?addr=${addr}`,
    ])
  })

  // An empty text or an empty list in msg means no addresses under either rc. An answer with no
  // msg at all is different: it counts as a failed load in the retry cases above.
  it.each([
    ['rc 0 and the empty text', { rc: 0, msg: '' }],
    ['rc 1 and the empty text', { rc: 1, msg: '' }],
    ['rc 0 and an empty list', { rc: 0, msg: [] }],
  ])('%s is an account without addresses, which may add its first', async (_case, reply) => {
    const { shell, screen } = setUp([], { rc: 1 }, [reply])
    await shell.flush()
    expect([screen.state.failed, screen.state.shipping_add]).toEqual([false, []])
    // Adding works here because an empty list still counts as loaded; the form gets '[]'.
    screen.actions.to_add()
    expect(shell.navCalls).toEqual([
      { op: 'open', arg: `../new_address/new_address?addr=${encodeURIComponent('[]')}` },
    ])
  })

  // The list is read from msg without regard to rc, so a refusing code must not hide rows that
  // came with it.
  it('a list the answer carries under a refusing rc is the list shown', async () => {
    const { shell, screen } = setUp([], { rc: 1 }, [{ rc: 0, msg: [rec('A', true)] }])
    await shell.flush()
    expect(screen.state.shipping_add).toEqual([rec('A', true)])
    expect(screen.state.default_add).toBe('0')
  })
})
