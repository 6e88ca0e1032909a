import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import type { AddressRecord } from '@/records/address'
import page from './new_address'

const rec = (name: string, flag: boolean, tel_code = 852): AddressRecord => ({
  name,
  tel_code,
  tel: '91234567',
  region1: '新界',
  region2: '沙田區',
  addr: '2 號',
  default: flag,
})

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
const sentList = (shell: ReturnType<typeof setUp>['shell']) =>
  JSON.parse(String(shell.sent[0]!.fields.shipping_data)) as AddressRecord[]

describe('address form', () => {
  it('editing fills the form from the record, +86 included', () => {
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
    expect(shell.sent[0]!.fields.user_id).toBe(5)
    await shell.advance(500)
    expect(shell.loading).toBe(false)
    expect(shell.toasts).toEqual([{ text: '保存成功', icon: 'success' }])
    expect(shell.belowCalls).toEqual([{ action: 'getAddress', args: [] }])
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  it('a new default address leaves only itself as default', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false)])
    screen.state.defaultCheck = true
    await screen.actions.newAddress()
    expect(sentList(shell).map((r) => r.default)).toEqual([false, false, true])
  })

  it('editing the only default with the switch off keeps it the default', async () => {
    const { shell, screen } = setUp([rec('A', true), rec('B', false)], 0)
    screen.state.defaultCheck = false
    screen.state.name = 'A2'
    await screen.actions.editAddress()
    expect(sentList(shell).map((r) => [r.name, r.default])).toEqual([
      ['A2', true],
      ['B', false],
    ])
  })

  it('a refused save closes the indicator and stays on the form', async () => {
    const { shell, screen } = setUp([], undefined, { rc: 0, msg: 'no' })
    await screen.actions.newAddress()
    await shell.advance(1000)
    expect(shell.loading).toBe(false)
    expect([shell.toasts, shell.navCalls, shell.belowCalls]).toEqual([[], [], []])
  })
})
