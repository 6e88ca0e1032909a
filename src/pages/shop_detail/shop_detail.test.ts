/*
 * Runs the product screen in a fake shell that records requests, navigation, toasts and dialogs.
 * Most cases mount the screen through one helper, let pending answers arrive with flush, and then
 * check the state or what the shell recorded. They cover repricing a handed-over product, the cart
 * count, buying at once with and without a user, the delivery promise and the choice of address.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell, type FakeOptions } from '@/core/testing/fake_shell'
import type { AddressRecord } from '@/records/address'
import cartBar from '@/components/cart/cart'
import page, { deliveryLine } from './shop_detail'

const product = (id: number | string, price: number | string = '12.5') => ({
  id,
  product_name: '季節性流感疫苗(四價)',
  product_price: price,
  img_url: '/p/1.png',
  description: '<p>預防</p>',
  detail: '<p>詳情</p>',
  specification: '1劑',
  sales: 863,
  gallery: ['/g/1.png'],
})

const home: AddressRecord = {
  name: '陳大文',
  tel_code: 852,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: '開源道1號',
  default: 1,
}

/**
 * Signed in as user 5 with one default address unless a case says otherwise. The options are
 * spread last, so a case replaces single store keys or answers and keeps the others.
 */
function open(record: object, options: FakeOptions = {}) {
  const shell = fakeShell({
    store: { user_id: '5', ...options.store },
    answers: { get_shipping_data: { rc: 1, msg: [home] }, ...options.answers },
  })
  const screen = shell.mount(page, { product_data: JSON.stringify(record) })
  return { shell, screen }
}
/**
 * Gives null when no cart is stored, so a comparison with a list fails plainly instead of throwing
 * in JSON.parse.
 */
const storedCart = (shell: ReturnType<typeof fakeShell>) =>
  JSON.parse(shell.store.getStorage('cart') ?? 'null')

describe('product detail', () => {
  it('shows the record handed over, with missing fields empty, and the stored count', async () => {
    const { shell, screen } = open(
      { id: 3, product_name: '口罩', product_price: '58' },
      { store: { cart: '[{"pid":1,"qty":2},{"pid":3,"qty":0},{"pid":4}]' } },
    )
    // The price and address requests are started without being awaited on mount; their answers
    // reach the state only after this.
    await shell.flush()
    expect(screen.state.product).toMatchObject({
      id: 3,
      product_price: '58',
      description: '',
      gallery: [],
      sales: 0,
    })
    // Only the line with quantity 2 counts: the zero quantity and the missing one add nothing.
    expect(screen.state.cartCount).toBe(2)
    // The fake device is 812 high with a status bar of 20, and the 200 units the screen subtracts
    // come to 100.
    expect(screen.state.screenHeight).toBe(812 - 20 - 100)
    // The order matters here: load asks for the price before show asks for the addresses. The
    // stored text "5" is sent as the number 5.
    expect(shell.sent.map((s) => [s.name, s.fields])).toEqual([
      ['get_cart_product', { cart_data: '[{"pid":3,"qty":1}]' }],
      ['get_shipping_data', { user_id: 5 }],
    ])
    expect(screen.state.default_addr).toEqual([home])
  })

  it.each([
    ['the backend’s current price replaces the list’s', [{ id: 12, product_price: '9.9' }], '9.9'],
    ['a line of another product is not taken', [{ id: 13, product_price: '9.9' }], '12.5'],
    ['an unknown product keeps the price shown', [], '12.5'],
    ['an unreachable backend keeps the price shown', failure(), '12.5'],
  ])('handed over from a list: %s', async (_name, lines, price) => {
    // A list is wrapped as a successful answer, while the failure is passed on as it is.
    const { shell, screen } = open(product(12, '12.5'), {
      answers: { get_cart_product: Array.isArray(lines) ? { rc: 1, msg: lines } : lines },
    })
    await shell.flush()
    // The request is the same in all four cases; only the answer decides whether the price
    // changes. A line with id 13 is dropped because it does not match the 12 that was asked for.
    expect(shell.sent.find((s) => s.name === 'get_cart_product')?.fields).toEqual({
      cart_data: '[{"pid":12,"qty":1}]',
    })
    expect(screen.state.product.product_price).toBe(price)
  })

  // Fees are in cents and shown in dollars, so 1250 reads $12.5; only a fee of 0 gives the free
  // delivery text.
  it.each([
    [800, '送貨上門運費 $8，免費退換貨'],
    [1250, '送貨上門運費 $12.5，免費退換貨'],
    [0, '免費送貨上門，免費退換貨'],
  ])('with a delivery fee of %i cents promises %s', (fee, line) => {
    expect(deliveryLine(fee)).toBe(line)
  })

  it('adding twice and another product: stored cart, counts on the screen and the bar', async () => {
    const { shell, screen } = open(product(12))
    const bar = shell.mountPanel(cartBar)
    expect(bar.state.cartCount).toBe(0)
    screen.actions.addToCart()
    expect(storedCart(shell)).toEqual([{ pid: 12, qty: 1 }])
    expect([screen.state.cartCount, bar.state.cartCount]).toEqual([1, 1])
    screen.actions.addToCart()
    // Swapping the id stands in for opening another product, while the screen and the bar keep
    // their counts.
    screen.state.product = { ...screen.state.product, id: 15 }
    screen.actions.addToCart()
    expect(storedCart(shell)).toEqual([
      { pid: 12, qty: 2 },
      { pid: 15, qty: 1 },
    ])
    // Two of product 12 and one of 15 make 3: the count adds quantities, not lines. The bar has to
    // agree without being mounted again.
    expect([screen.state.cartCount, bar.state.cartCount]).toEqual([3, 3])
    expect(shell.toasts).toEqual(Array(3).fill({ text: '加入購物車成功', icon: 'success' }))
  })

  it('"立即購買" opens the buy-now screen with the record at quantity 1 and its price; the cart stays', async () => {
    const { shell, screen } = open(product('7', '12.5'), {
      store: { cart: '[{"pid":"7","qty":2}]' },
    })
    // The action awaits the user check before it navigates, so the recorded call exists only once
    // this resolves.
    await screen.actions.toPageBuy()
    const url = String(shell.navCalls[0]!.arg)
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/shop_buy/shop_buy?')).toBe(true)
    // The text id "7" must survive the trip through the address unchanged, and the quantity is 1
    // although the cart holds 2 of the product.
    expect(JSON.parse(query.get('calculate')!)).toEqual([{ ...product('7', '12.5'), qty: 1 }])
    expect(query.get('total')).toBe('12.5')
    expect(storedCart(shell)).toEqual([{ pid: '7', qty: 2 }])
    expect(screen.state.cartCount).toBe(2)
  })

  it.each([
    [true, [{ op: 'open', arg: '/pages/login/login' }]],
    [false, []],
  ])(
    'without a signed-in user "立即購買" offers the login screen (accepted: %s)',
    async (accept, nav) => {
      // The empty user_id overrides the helper's default of 5.
      const { shell, screen } = open(product(7), { store: { user_id: '' } })
      // The reply is set before the action, which waits for the dialog's answer.
      shell.replyConfirm(accept)
      await screen.actions.toPageBuy()
      expect(shell.confirms).toEqual(['購買前請先登錄賬戶'])
      expect(shell.navCalls).toEqual(nav)
    },
  )

  it('without a signed-in user the cart still takes the product', () => {
    const { shell, screen } = open(product(7), { store: { user_id: '' } })
    screen.actions.addToCart()
    expect(storedCart(shell)).toEqual([{ pid: 7, qty: 1 }])
  })

  it('no default address shows none; a picked address stays over later re-reads', async () => {
    const { shell, screen } = open(product(1), {
      answers: { get_shipping_data: { rc: 1, msg: [{ ...home, default: 0 }] } },
    })
    await shell.flush()
    expect(screen.state.default_addr).toEqual([])
    const picked = { ...home, name: '李小姐', default: 0 }
    // A picked address is handed over through storage: it is written first, then getAddress takes
    // it into the state.
    shell.store.setStorage('selectAddr', JSON.stringify([picked]))
    screen.actions.getAddress()
    shell.answer('get_shipping_data', { rc: 1, msg: [home] })
    screen.show()
    await shell.flush()
    // One request comes from mounting and one from the second show. The second answer does contain
    // a default address, so the picked one staying proves that it takes precedence.
    expect(shell.sentNames.filter((name) => name === 'get_shipping_data')).toHaveLength(2)
    expect(screen.state.default_addr).toEqual([picked])
  })

  it('the main picture opens the viewer with that one picture', () => {
    const { shell, screen } = open(product(1))
    screen.actions.to_big_image()
    expect(shell.previews).toEqual([{ urls: ['/p/1.png'], start: 0 }])
  })
})
