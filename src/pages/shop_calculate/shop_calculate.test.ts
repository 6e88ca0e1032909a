/*
 * Runs the cart checkout from the query the cart hands over to the payment URL. open encodes
 * lines, total and address with withQuery and decodes them before mounting, so the screen starts
 * from text alone. The order reply is scripted, and the tests look at requests, questions,
 * navigation and the update_cart event. The standard lines cost 50, which a shipping fee of 8
 * turns into 58.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import { withQuery } from '@/core/query'
import type { AddressRecord } from '@/records/address'
import page from './shop_calculate'

const home: AddressRecord = {
  name: '陳小明',
  tel_code: 852,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: '開源道68號',
  default: 1,
}

/**
 * Ids and prices mix numbers with text, and the & in the first name would end the parameter early
 * if it were not encoded. The goods come to 10 + 2 × 20 = 50.
 */
const lines = [
  { id: 11, product_name: 'A & B 維他命', product_price: '10', img_url: '/a.png', qty: 1 },
  { id: '12', product_name: '魚油', product_price: 20, img_url: '/b.png', qty: 2 },
]

function open(
  options: { store?: Record<string, string>; addr?: AddressRecord[]; total?: string } = {},
) {
  // The backend's address is named 預設 and the one handed over 陳小明, so a test can tell which of
  // them the screen uses. A given store replaces the default one as a whole.
  const shell = fakeShell({
    store: options.store ?? { user_id: '42' },
    answers: {
      get_shipping_data: { rc: 1, msg: [{ ...home, name: '預設' }] },
      app_create_order_V2: { rc: 1, msg: '訂單已建立', data: 901 },
    },
  })
  // The query as the cart page writes it, then decoded the way the stack does.
  const url = withQuery('/pages/shop_calculate/shop_calculate', {
    calculate: lines,
    total: options.total ?? '50',
    addr: options.addr ?? [home],
  })
  // URL cannot parse a bare path, so a base is supplied for parsing only; nothing reads it
  // afterwards.
  const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
  const screen = shell.mount(page, query)
  return { shell, screen }
}

describe('cart checkout', () => {
  it('adds the shipping fee of 8 and pays 58 for goods of 50', async () => {
    const { shell, screen } = open()
    await shell.flush()
    // The state counts in cents: 5000 for the goods, plus 800 for shipping.
    expect([screen.state.price, screen.state.total]).toEqual([5000, 5800])
    await screen.actions.place_order()
    // A tap in the moment before the payment host opens orders nothing more.
    await screen.actions.place_order()
    // Both taps come before this clock step, so one order and one navigation show that the second
    // tap was absorbed.
    await shell.advance(100)
    expect(shell.navCalls).toEqual([
      {
        op: 'open',
        arg: '/pages/shop_paying/shop_paying?order_id=901&order_total=58&shop_action=cart',
      },
    ])
    expect(shell.sentNames.filter((n) => n === 'app_create_order_V2')).toHaveLength(1)
    expect(screen.state.sending).toBe(false)
  })

  it('after Back from the payment host pays the order it made rather than ordering again', async () => {
    const { shell, screen } = open()
    const heard: string[] = []
    shell.bus.subscribe({}, 'update_cart', (payload) => heard.push(payload.data))
    await screen.actions.place_order()
    await shell.advance(100)
    await screen.actions.place_order()
    await shell.advance(100)
    const paying = '/pages/shop_paying/shop_paying?order_id=901&order_total=58&shop_action=cart'
    expect(shell.navCalls).toEqual([
      { op: 'open', arg: paying },
      { op: 'open', arg: paying },
    ])
    expect(shell.sentNames.filter((n) => n === 'app_create_order_V2')).toHaveLength(1)
    // The cart event belongs to making the order, so paying the same order a second time must not
    // send it again.
    expect(heard).toHaveLength(1)
    // With order 901 made, the address can no longer change: a toast appears and the address list
    // does not open.
    screen.actions.toPageShippingAddr()
    expect(shell.toasts).toEqual([{ text: '訂單已建立，請前往付款', icon: 'none' }])
  })

  it.each([
    ['the same total', { total: '58' }, '是否繼續付款', 5800],
    [
      'a total that changed since the cart was priced',
      { total: '66' },
      '商品價格已更新，應付金額由 $58 改為 $66。是否繼續付款',
      6600,
    ],
    ['no total (another backend)', {}, '是否繼續付款', 5800],
  ])("charges the backend's amount: %s", async (_label, extra, question, total) => {
    const { shell, screen } = open()
    shell.answer('app_create_order_V2', { rc: 1, data: 901, ...extra })
    await screen.actions.place_order()
    await shell.advance(100)
    expect(shell.confirms).toEqual([question])
    // The goods price is worked back from the backend's total by taking off the 800 fee. A total
    // of '66' becomes 6600 cents, which leaves 5800 for the goods.
    expect([screen.state.price, screen.state.total]).toEqual([total - 800, total])
    // The closing & keeps 58 from also matching a longer number such as 580.
    expect(shell.navCalls[0]?.arg).toContain(`order_total=${total / 100}&`)
  })

  it('neither charges nor orders a line of quantity 0', async () => {
    const shell = fakeShell({ store: { user_id: '42' } })
    const screen = shell.mount(page, {
      calculate: JSON.stringify([...lines, { id: 13, product_price: '99', qty: 0 }]),
      total: '50',
      addr: JSON.stringify([home]),
    })
    expect(screen.state.calculate_product.map((l) => l.id)).toEqual([11, '12'])
    expect(screen.state.total).toBe(5800)
    await screen.actions.place_order()
    const sent = shell.sent.find((s) => s.name === 'app_create_order_V2')!
    expect(JSON.parse(String(sent.fields.cart))).toHaveLength(2)
  })

  it('prices the lines to the cent rather than trusting a cut-down cart total', () => {
    const shell = fakeShell({ store: { user_id: '42' } })
    const screen = shell.mount(page, {
      calculate: JSON.stringify([{ id: 3, product_name: '口罩', product_price: '12.5', qty: 1 }]),
      total: '12',
      addr: JSON.stringify([home]),
    })
    // The line itself gives 1250 cents, and 800 more makes 2050. Going by the query's total of 12
    // would have shown 1200 and 2000.
    expect([screen.state.price, screen.state.total]).toEqual([1250, 2050])
  })

  it('keeps the address the cart handed over, over later re-reads', async () => {
    const { shell, screen } = open()
    await shell.flush()
    screen.show()
    await shell.flush()
    // One request comes from opening the screen and one from the extra show. Both bring 預設, and
    // neither may replace the address from the cart.
    expect(shell.sentNames.filter((n) => n === 'get_shipping_data').length).toBe(2)
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['陳小明'])
  })

  it('sends the order address and the items, with the stored user id as it is', async () => {
    const { shell, screen } = open()
    await screen.actions.place_order()
    const sent = shell.sent.find((s) => s.name === 'app_create_order_V2')!
    // The order sends the id as the stored text, whereas the address list sends its user_id as a
    // number.
    expect(sent.fields.user_id).toBe('42')
    // toEqual compares the whole object, so the fields without a value must be sent as well. The
    // phone joins tel_code and tel with a space.
    expect(JSON.parse(String(sent.fields.address))).toEqual({
      firstname: '陳小明',
      lastname: '',
      company: '',
      email: '',
      phone: '852 91234567',
      country: '香港',
      state: '九龍',
      town: '觀塘區',
      street1: '開源道68號',
      street2: '',
      postcode: '',
    })
    // The product ids keep the type they came with, 11 as a number and '12' as text.
    expect(JSON.parse(String(sent.fields.cart))).toEqual([
      { productId: 11, count: 1 },
      { productId: '12', count: 2 },
    ])
    expect(shell.confirms).toEqual(['是否繼續付款'])
  })

  // The order already exists when the question is asked, so its items leave the cart on either
  // answer. Only the navigation depends on pay.
  it.each([
    [true, { op: 'open', arg: expect.stringContaining('shop_paying') as unknown }],
    [false, { op: 'back', arg: 1 }],
  ])('takes the ordered items out of the cart whether paying goes on (%s)', async (pay, nav) => {
    const { shell, screen } = open()
    const heard: string[] = []
    shell.bus.subscribe({}, 'update_cart', (payload) => heard.push(payload.data))
    shell.replyConfirm(pay)
    await screen.actions.place_order()
    await shell.advance(100)
    expect(heard.map((data) => JSON.parse(data) as unknown)).toEqual([
      [
        { productId: 11, count: 1 },
        { productId: '12', count: 2 },
      ],
    ])
    expect(shell.navCalls).toEqual([nav])
  })

  it('asks for an address and sends nothing without one', async () => {
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: { get_shipping_data: { rc: 1, msg: [] } },
    })
    // Both sources of an address are closed here: the cart hands over an empty list and the
    // backend answers with one.
    const screen = shell.mount(page, { calculate: JSON.stringify(lines), total: '50', addr: '[]' })
    await shell.flush()
    await screen.actions.place_order()
    expect(shell.toasts).toEqual([{ text: '請勾選收貨地址', icon: 'none' }])
    expect(shell.sentNames).not.toContain('app_create_order_V2')
  })

  it('sends one order for a second tap while the first is on its way', async () => {
    const { shell, screen } = open()
    // While the answer is held, the first call is still sending, so the second has to end without
    // a request or a question of its own.
    const release = shell.hold('app_create_order_V2')
    const first = screen.actions.place_order()
    const second = screen.actions.place_order()
    release({ rc: 1, data: 901 })
    await Promise.all([first, second])
    expect(shell.sentNames.filter((n) => n === 'app_create_order_V2')).toHaveLength(1)
    expect(shell.confirms).toEqual(['是否繼續付款'])
    expect(shell.loading).toBe(false)
  })

  // A refusal shows the backend's own message if there is one and a general text otherwise. A
  // request that failed has its own text and the icon 'none' instead of 'error'.
  it.each([
    ['a refusal', { rc: 0, msg: '訂單商品不正確' }, '訂單商品不正確', 'error'],
    ['a refusal without a message', { rc: 0 }, '訂單未能提交，請稍後再試', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('says so after %s and stays, ready to send again', async (_label, reply, text, icon) => {
    const { shell, screen } = open()
    // The replies are used in turn. The order that succeeds on the second tap shows that the first
    // attempt left neither a sending lock nor a stored order behind.
    shell.answer('app_create_order_V2', [reply, { rc: 1, data: 902 }])
    await screen.actions.place_order()
    expect(shell.toasts).toEqual([{ text, icon }])
    expect([shell.confirms, shell.navCalls, shell.loading]).toEqual([[], [], false])
    await screen.actions.place_order()
    expect(shell.confirms).toEqual(['是否繼續付款'])
  })

  it('offers the login screen instead of ordering for nobody', async () => {
    const { shell, screen } = open({ store: { user_id: '' } })
    await screen.actions.place_order()
    expect(shell.sentNames).not.toContain('app_create_order_V2')
    // Comparing the whole list shows that the login screen opens once and no payment screen
    // follows.
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '/pages/login/login' }])
  })

  it('takes the address picked in the address list', () => {
    const { shell, screen } = open()
    // This is the one-element list that the address list stores on a pick. Unlike a re-read from
    // the backend, it does replace the address handed over by the cart.
    shell.store.setStorage('selectAddr', JSON.stringify([{ ...home, name: '李四' }]))
    screen.actions.getAddress()
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['李四'])
  })
})
