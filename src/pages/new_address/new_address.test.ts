/*
 * Mounts the address form on a fake shell and checks what it shows, what it sends and what follows
 * a save. Each case passes the address list, and for an edit its index, through the query as the
 * real screen receives them. Picker replies are set before the action that asks for them, and
 * timers move only when a case advances them.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import type { AddressRecord } from '@/records/address'
import page, { addressProblem, telDigits } from './new_address'

const rec = (name: string, flag: boolean, tel_code = 852): AddressRecord => ({
  name,
  tel_code,
  tel: '91234567',
  region1: '新界',
  region2: '沙田區',
  addr: '2 號',
  default: flag,
})

/**
 * Leaving out `key` opens the form for a new address; the number becomes text because query values
 * are strings. The screen set below is there to record the getAddress call.
 */
function setUp(
  list: AddressRecord[],
  key?: number,
  saved: Record<string, unknown> = { rc: 1, msg: '保存成功' },
) {
  const shell = fakeShell({ store: { user_id: '5' }, answers: { add_shipping_data: saved } })
  shell.setBelow('pages/shipping_address/shipping_address')
  const query: Record<string, string> = { addr: JSON.stringify(list) }
  if (key !== undefined) query.key = String(key)
  return { shell, screen: shell.mount(page, query) }
}
/**
 * Reads the first request only. The form sends the whole list as JSON text in one field, so a case
 * can check the other records too.
 */
const sentList = (shell: ReturnType<typeof setUp>['shell']) =>
  JSON.parse(String(shell.sent[0]!.fields.shipping_data)) as AddressRecord[]

describe('address form', () => {
  it('editing fills the form from the record, +86 included', () => {
    // Index 1 picks B, whose code 86 must survive the fallback to 852.
    const { screen } = setUp([rec('A', false), rec('B', true, 86)], 1)
    expect(screen.state).toMatchObject({
      key: '1',
      name: 'B',
      tel_text: 86,
      region_text: '新界沙田區',
      defaultCheck: true,
    })
  })

  it('a record missing fields opens with empty fields, the prompt and +852', () => {
    const { screen } = setUp([{ name: 'A' } as AddressRecord], 0)
    expect(screen.state).toMatchObject({
      name: 'A',
      tel: '',
      tel_text: 852,
      region_text: '地區選擇',
      addr: '',
      defaultCheck: false,
    })
  })

  it('the pickers set the area code and the region', async () => {
    const { shell, screen } = setUp([])
    // Index 1 of the area codes is +86, while the region picker answers with the two names
    // themselves.
    shell.replyPick(1)
    await screen.actions.to_pick_tel()
    shell.replyPick(['香港島', '灣仔'])
    await screen.actions.to_pick_region()
    expect(shell.pickers[0]!.options).toEqual(['中國香港  +852', '中國大陸  +86'])
    expect(screen.state).toMatchObject({
      tel_text: 86,
      region1: '香港島',
      region2: '灣仔',
      region_text: '香港島灣仔',
    })
  })

  it('the first address with the switch off is stored without a default; saving returns to the list', async () => {
    const { shell, screen } = setUp([])
    Object.assign(screen.state, {
      name: '陳',
      tel: '6',
      region1: '九龍',
      region2: '南區',
      addr: 'x',
    })
    await screen.actions.newAddress()
    expect(shell.loadingTexts).toEqual(['正在提交數據'])
    expect(sentList(shell)).toEqual([
      {
        name: '陳',
        tel_code: 852,
        tel: '6',
        region1: '九龍',
        region2: '南區',
        addr: 'x',
        default: false,
      },
    ])
    // The store holds the text '5'; the request carries a number.
    expect(shell.sent[0]!.fields.user_id).toBe(5)
    // The success steps wait on a 500 ms timer, so until this advance the indicator is still up
    // and nothing has gone back.
    await shell.advance(500)
    expect(shell.loading).toBe(false)
    expect(shell.toasts).toEqual([{ text: '保存成功', icon: 'success' }])
    expect(shell.belowCalls).toEqual([{ action: 'getAddress', args: [] }])
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  it('a new default address leaves only itself as default', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false)])
    Object.assign(screen.state, {
      name: 'C',
      tel: '6',
      region1: '九龍',
      region2: '南區',
      addr: 'x',
    })
    screen.state.defaultCheck = true
    await screen.actions.newAddress()
    // The new record goes last, and A loses its flag: true, false becomes false, false, true.
    expect(sentList(shell).map((r) => r.default)).toEqual([false, false, true])
  })

  it('editing the only default with the switch off keeps it the default', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false)], 0)
    screen.state.defaultCheck = false
    screen.state.name = 'A2'
    await screen.actions.editAddress()
    // The form's own record carries `default: false` here, so the true comes from replaceAddress.
    expect(sentList(shell).map((r) => [r.name, r.default])).toEqual([
      ['A2', true],
      ['B', false],
    ])
  })

  it('a refused save closes the indicator, says why and stays on the form', async () => {
    const { shell, screen } = setUp([], undefined, { rc: 0, msg: '資料格式不正確' })
    Object.assign(screen.state, {
      name: 'C',
      tel: '6',
      region1: '九龍',
      region2: '南區',
      addr: 'x',
    })
    await screen.actions.newAddress()
    // Goes well past the 500 ms of a successful save, so the empty calls below show that no return
    // was scheduled.
    await shell.advance(1000)
    expect(shell.loading).toBe(false)
    expect(shell.toasts).toEqual([{ text: '資料格式不正確', icon: 'error' }])
    expect([shell.navCalls, shell.belowCalls]).toEqual([[], []])
    expect(screen.state.name).toBe('C')
  })

  it.each<[string, Partial<AddressRecord>, string | undefined]>([
    ['a complete record', {}, undefined],
    ['no recipient', { name: '' }, '請填寫完整地址'],
    ['a recipient of blanks', { name: '   ' }, '請填寫完整地址'],
    ['no phone', { tel: '' }, '請填寫完整地址'],
    ['no region', { region1: '', region2: '' }, '請填寫完整地址'],
    ['no street', { addr: '' }, '請填寫完整地址'],
    ['a phone with letters', { tel: '9123abc' }, '請填寫正確的電話號碼'],
    ['a phone with a dash', { tel: '9123-4567' }, '請填寫正確的電話號碼'],
  ])('%s', (_case, change, problem) => {
    // Each change is laid over a complete record, so one rule decides each row. An empty phone
    // gets the incomplete-address text because blanks are checked before digits.
    expect(addressProblem({ ...rec('A', false), ...change })).toBe(problem)
  })

  it.each([
    ['an empty form on 新增地址', undefined, {}],
    ['an edit that clears the street', 0, { addr: '' }],
  ])('%s is refused with a toast and nothing is sent', async (_case, key, change) => {
    const { shell, screen } = setUp([rec('A', true)], key)
    Object.assign(screen.state, change)
    await (key === undefined ? screen.actions.newAddress() : screen.actions.editAddress())
    expect(shell.toasts).toEqual([{ text: '請填寫完整地址', icon: 'error' }])
    // The form is checked before the indicator opens, so a refusal leaves no trace of either.
    expect([shell.sent, shell.loadingTexts]).toEqual([[], []])
  })

  it('the phone field keeps only the digits typed', () => {
    // Digits of a pasted area code stay: 852, 9123, 45 and 67 join into 85291234567.
    expect(telDigits('+852 9123-45a67')).toBe('85291234567')
    const { screen } = setUp([])
    screen.actions.set_tel('91 23')
    expect(screen.state.tel).toBe('9123')
  })
})
