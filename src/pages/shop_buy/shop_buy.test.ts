/*
 * Exercises buying one product: quantity steps, amounts, address, payment method and the order
 * itself. open mounts the screen with one product line and scripted answers, and returns shown to
 * read price and total as text. The expected amounts include a shipping fee of 8, so one piece at
 * 12.5 costs 20.5.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { amountText } from '@/core/money'
import type { AddressRecord } from '@/records/address'
import page from './shop_buy'

const home: AddressRecord = {
  name: '陳小明',
  tel_code: 852,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: '開源道68號',
  default: 1,
}

const product = { id: 14, product_name: '口罩', product_price: '12.5', img_url: '/m.png', qty: 1 }

function open(addresses: AddressRecord[] = [home]) {
  const shell = fakeShell({
    store: { user_id: '42' },
    answers: {
      get_shipping_data: { rc: 1, msg: addresses },
      app_create_order_V2: { rc: 1, data: 77 },
    },
  })
  // The line arrives with qty 5, but load resets it to 1, which is where the quantity tests start.
  const screen = shell.mount(page, {
    calculate: JSON.stringify([{ ...product, qty: 5 }]),
    total: '12.5',
  })
  // A function rather than a value, so each call reads the state as it is then. The state holds
  // cents, and amountText turns 1250 into '12.5'.
  const shown = () => [amountText(screen.state.price), amountText(screen.state.total)]
  return { shell, screen, shown }
}

describe('buy-now screen', () => {
  it('starts at one piece, 12.5 of goods and 20.5 to pay, and follows plus and minus', () => {
    const { screen, shown } = open()
    expect([screen.state.calculate_product[0]!.qty, ...shown()]).toEqual([1, '12.5', '20.5'])
    screen.actions.plus(0)
    expect([screen.state.qty, ...shown()]).toEqual([2, '25', '33'])
    screen.actions.minus(0)
    expect([screen.state.qty, ...shown()]).toEqual([1, '12.5', '20.5'])
  })

  it('stops at 99 pieces with a message', () => {
    const { shell, screen } = open()
    // Starting from 1, 98 taps reach 99 pieces. The 99th tap is refused and gives the single
    // toast.
    for (let i = 0; i < 99; i++) screen.actions.plus(0)
    expect(screen.state.qty).toBe(99)
    expect(shell.toasts).toEqual([{ text: '每件商品最多購買99件', icon: 'none' }])
  })

  it('keeps one piece at the least', () => {
    const { shell, screen, shown } = open()
    screen.actions.minus(0)
    expect(shell.toasts).toEqual([{ text: '數量不能少於1', icon: 'none' }])
    expect([screen.state.qty, ...shown()]).toEqual([1, '12.5', '20.5'])
  })

  it('orders the chosen quantity and pays the exact total on the payment host', async () => {
    const { shell, screen } = open()
    // Lets the address request started by the first show finish, as the order needs the default
    // address it brings.
    await shell.flush()
    screen.actions.plus(0)
    screen.actions.plus(0)
    await screen.actions.place_order()
    const sent = shell.sent.find((s) => s.name === 'app_create_order_V2')!
    expect(JSON.parse(String(sent.fields.cart))).toEqual([{ productId: 14, count: 3 }])
    expect(JSON.parse(String(sent.fields.address))).toMatchObject({
      firstname: '陳小明',
      phone: '852 91234567',
      state: '九龍',
      town: '觀塘區',
      street1: '開源道68號',
    })
    // Three pieces make 37.5, and the fee of 8 brings that to 45.5. The answer's data, 77, becomes
    // order_id.
    expect(shell.navCalls).toEqual([
      {
        op: 'open',
        arg: '/pages/shop_paying/shop_paying?order_id=77&order_total=45.5&shop_action=single',
      },
    ])
  })

  it('goes back to the product when paying is put off, and the cart is not touched', async () => {
    const { shell, screen } = open()
    await shell.flush()
    const heard: unknown[] = []
    // Subscribed before ordering, so that an update_cart event sent at any point of the order
    // would be caught.
    shell.bus.subscribe({}, 'update_cart', (payload) => heard.push(payload))
    shell.replyConfirm(false)
    await screen.actions.place_order()
    expect([shell.navCalls, heard]).toEqual([[{ op: 'back', arg: 1 }], []])
  })

  // Each case lacks just one thing, the address or the payment method, so its toast has a single
  // cause.
  it.each([
    ['no default address', [], { way: 'Paypal' }, '請勾選收貨地址'],
    ['no payment method', [home], { way: '' }, '請勾選付款方式'],
  ])('with %s it says so and sends nothing', async (_label, addresses, change, text) => {
    const { shell, screen } = open(addresses)
    await shell.flush()
    screen.actions.choosePayment(change.way)
    await screen.actions.place_order()
    expect(shell.toasts).toEqual([{ text, icon: 'none' }])
    expect(shell.sentNames).not.toContain('app_create_order_V2')
  })

  it('asks the addresses on every show, until one is picked', async () => {
    const { shell, screen } = open([])
    await shell.flush()
    expect(screen.state.default_addr).toEqual([])
    shell.answer('get_shipping_data', { rc: 1, msg: [home] })
    screen.show()
    await shell.flush()
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['陳小明'])
    // The backend still answers with 陳小明, so the show after this pick would bring that name back
    // if a picked address did not take precedence.
    shell.store.setStorage('selectAddr', JSON.stringify([{ ...home, name: '李四' }]))
    screen.actions.getAddress()
    screen.show()
    await shell.flush()
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['李四'])
  })
})
