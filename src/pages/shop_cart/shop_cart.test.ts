/*
 * Mounts the cart page on a fake shell, drives its actions, and checks what reaches the page
 * state, the stored cart, the bus and the navigation. Pricing starts when the page loads and
 * finishes asynchronously, so openCart flushes the shell before handing the screen over. The rows
 * on screen come from the pricing reply, while the stored cart is a separate list of pid and qty,
 * and many cases check that the two stay in step or differ as intended. Where the cart bar is
 * mounted too, its count shows whether the change was announced on the bus.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell, type Reply } from '@/core/testing/fake_shell'
import type { AddressRecord } from '@/records/address'
import cartBar from '@/components/cart/cart'
import page from './shop_cart'

/**
 * Both long texts are filled so that the checkout case can tell emptied fields from ones that were
 * never there.
 */
const line = (id: number | string, price: number | string, qty: number, name = `商品${id}`) => ({
  id,
  product_name: name,
  product_price: price,
  img_url: `/p/${id}.png`,
  detail: '<p>長說明</p>',
  description: '<p>短說明</p>',
  qty,
})
/**
 * One price is a number and the other a text, so the totals cover both forms. A counts 1000 × 1 =
 * 1000 cents and B 2000 × 2 = 4000.
 */
const A = line(1, 10, 1, 'A')
const B = line(2, '20', 2, 'B')
const CART_AB = '[{"pid":1,"qty":1},{"pid":2,"qty":2}]'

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
 * The priced lines and the stored cart are set independently, so a case that changes one must pass
 * a matching other unless the mismatch is its point. A list in `priced` answers successive pricing
 * calls in order, which the retry case relies on.
 */
async function openCart(
  lines: object[],
  { cart = CART_AB, user = '5', priced, addresses = [home] } = {} as {
    cart?: string
    user?: string
    priced?: Reply | Reply[]
    addresses?: AddressRecord[]
  },
) {
  const shell = fakeShell({
    store: { user_id: user, cart },
    answers: {
      get_cart_product: priced ?? { rc: 1, msg: lines },
      get_shipping_data: { rc: 1, msg: addresses },
    },
  })
  const screen = shell.mount(page)
  await shell.flush()
  return { shell, screen }
}
/**
 * A missing key reads as null, which keeps it distinct from a stored empty list.
 */
const stored = (shell: ReturnType<typeof fakeShell>) =>
  JSON.parse(shell.store.getStorage('cart') ?? 'null')

describe('cart page: pricing and totals', () => {
  it('prices the stored text once, unchosen, under the indicator', async () => {
    const { shell, screen } = await openCart([A, B])
    // The stored text is sent as it is, not parsed and written again.
    expect(shell.sent.find((s) => s.name === 'get_cart_product')!.fields).toEqual({
      cart_data: CART_AB,
    })
    expect(screen.state.cartArray.map((r) => [r.id, r.qty, r.haveChoice])).toEqual([
      [1, 1, false],
      [2, 2, false],
    ])
    expect(screen.state.localCart).toEqual(JSON.parse(CART_AB))
    expect([shell.loadingTexts, shell.loading]).toEqual([['加載中'], false])
    // Showing the screen again re-reads only the addresses. Pricing belongs to load, so choices
    // already made are not reset by coming back.
    screen.show()
    await shell.flush()
    expect(shell.sentNames.filter((n) => n === 'get_cart_product')).toHaveLength(1)
  })

  it('A $10 × 1 and B $20 × 2: choosing, 全選 and clearing', async () => {
    const { screen } = await openCart([A, B])
    const totals: number[] = []
    screen.actions.choiceProduct(0, true)
    totals.push(screen.state.calculate)
    screen.actions.choiceProduct(1, true)
    totals.push(screen.state.calculate)
    screen.actions.choiceProduct(0, false)
    totals.push(screen.state.calculate)
    // Choosing rows one by one does not write select_all, so it is still false although both rows
    // were chosen a moment ago.
    expect(screen.state.select_all).toBe(false)
    screen.actions.selectAll(true)
    totals.push(screen.state.calculate)
    screen.actions.selectAll(false)
    totals.push(screen.state.calculate)
    // Cents after each step: A alone 1000, A and B 5000, B alone 4000, all 5000, none 0.
    expect(totals).toEqual([1000, 5000, 4000, 5000, 0])
    expect(screen.state.cartArray.every((r) => !r.haveChoice)).toBe(true)
  })

  // The unit price becomes whole cents before it is multiplied. In floating point 0.1 × 3 is
  // slightly more than 0.3, whereas 10 cents × 3 is exactly 30.
  it.each([
    ['12.9', 1, 1290],
    ['12.9', 3, 3870],
    [0.1, 3, 30],
    ['19.99', 2, 3998],
  ])('a line priced %s × %i counts %i cents, exactly', async (price, qty, cents) => {
    const { screen } = await openCart([line(1, price, qty)], { cart: `[{"pid":1,"qty":${qty}}]` })
    screen.actions.selectAll(true)
    expect(screen.state.calculate).toBe(cents)
    expect(screen.state.cartArray[0]!.product_price).toBe(price)
  })

  it('no stored cart sends nothing and shows an empty cart', async () => {
    const shell = fakeShell({ answers: { get_shipping_data: { rc: 1, msg: [] } } })
    const screen = shell.mount(page)
    await shell.flush()
    expect(shell.sentNames).toEqual(['get_shipping_data'])
    // `priced` must be true here although no call was made, because it is what marks an empty list
    // as an empty cart and not as one still waiting for prices.
    expect(screen.state).toMatchObject({ cartArray: [], failed: false, priced: true })
  })

  // The refusal carries a text in `msg`, not a list, and that together with its rc makes it a
  // failure.
  it.each([
    ['a failed call', failure()],
    ['a refusal without lines', { rc: 0, msg: '系統繁忙' }],
  ])('%s shows the failure state; a retry prices again', async (_c, bad) => {
    const { shell, screen } = await openCart([], { priced: [bad, { rc: 1, msg: [A] }] })
    expect([screen.state.failed, screen.state.priced, shell.loading]).toEqual([true, false, false])
    // to_retry returns the pricing promise, so awaiting it is enough and no flush is needed.
    await screen.actions.to_retry()
    expect(screen.state.failed).toBe(false)
    expect(screen.state.cartArray).toHaveLength(1)
  })

  // A list in `msg` is accepted before rc is considered, so rc 0 does not discard the line.
  it('lines come in msg whatever rc says', async () => {
    const { screen } = await openCart([], { priced: { rc: 0, msg: [A] } })
    expect(screen.state.cartArray.map((r) => r.id)).toEqual([1])
  })
})

describe('cart page: quantities and deleting', () => {
  // The row index and the stored index differ on purpose: A is row 1 but stored item 0. Changing
  // the stored cart by row index would raise product 2 instead.
  it('plus changes the stored item of the same product when the backend lists them in another order', async () => {
    const { shell, screen } = await openCart([B, A])
    const bar = shell.mountPanel(cartBar)
    screen.actions.choiceProduct(1, true)
    screen.actions.plus(1)
    expect(screen.state.cartArray[1]!.qty).toBe(2)
    expect(screen.state.calculate).toBe(2000)
    expect(stored(shell)).toEqual([
      { pid: 1, qty: 2 },
      { pid: 2, qty: 2 },
    ])
    expect(bar.state.cartCount).toBe(4)
    // With a quantity above 1, minus finishes its work before any await, so the results can be
    // checked at once and no question is asked.
    screen.actions.minus(0)
    expect(stored(shell)).toEqual([
      { pid: 1, qty: 2 },
      { pid: 2, qty: 1 },
    ])
    expect(shell.confirms).toEqual([])
  })

  // The limit is tested before anything is written, so neither the row nor the stored cart reaches
  // 100.
  it('plus stops at 99 with a message, the line and the stored cart unchanged', async () => {
    const { shell, screen } = await openCart([line(1, 10, 99)], { cart: '[{"pid":1,"qty":99}]' })
    screen.actions.plus(0)
    expect(screen.state.cartArray[0]!.qty).toBe(99)
    expect(stored(shell)).toEqual([{ pid: 1, qty: 99 }])
    expect(shell.toasts).toEqual([{ text: '每件商品最多購買99件', icon: 'none' }])
  })

  // The row is changed first. With no stored item for product 1 there is nothing to write, and the
  // item is not added to the stored cart.
  it('plus on a product the stored cart lacks changes only the line', async () => {
    const { shell, screen } = await openCart([A, B], { cart: '[{"pid":2,"qty":2}]' })
    screen.actions.plus(0)
    expect(screen.state.cartArray[0]!.qty).toBe(2)
    expect(stored(shell)).toEqual([{ pid: 2, qty: 2 }])
  })

  it('minus at 1 asks "是否要刪除該商品?"; "取消" keeps the line at 1', async () => {
    const { shell, screen } = await openCart([A, B])
    shell.replyConfirm(false)
    // The promise is held back because `show` and `key` are set before minus waits for the answer,
    // and `show` is cleared again after it.
    const asking = screen.actions.minus(0)
    expect([screen.state.show, screen.state.key]).toEqual([true, 0])
    await asking
    expect(shell.confirms).toEqual(['是否要刪除該商品?'])
    expect(screen.state.show).toBe(false)
    expect(screen.state.cartArray.map((r) => [r.id, r.qty])).toEqual([
      [1, 1],
      [2, 2],
    ])
    expect(stored(shell)).toEqual(JSON.parse(CART_AB))
  })

  it('deleting a chosen line leaves the total of the other chosen lines', async () => {
    const { shell, screen } = await openCart([A, B])
    screen.actions.selectAll(true)
    // No reply is set for this question, and the fake shell then accepts it, so the row at
    // quantity 1 is deleted.
    await screen.actions.minus(0)
    expect(screen.state.cartArray.map((r) => r.id)).toEqual([2])
    expect(screen.state.calculate).toBe(4000)
    expect(stored(shell)).toEqual([{ pid: 2, qty: 2 }])
    expect(screen.state.localCart).toEqual([{ pid: 2, qty: 2 }])
  })

  // Product 99 is stored but was not priced, so it has no row the user could delete. The count
  // starts at 1 + 3 = 4, and emptying the screen must drop those 3 as well.
  it('deleting the last line removes the key, even with unpriced items, and every count becomes 0', async () => {
    const { shell, screen } = await openCart([A], {
      cart: '[{"pid":1,"qty":1},{"pid":99,"qty":3}]',
    })
    const bar = shell.mountPanel(cartBar)
    expect(bar.state.cartCount).toBe(4)
    await screen.actions.minus(0)
    expect(shell.store.getStorage('cart')).toBeUndefined()
    expect(screen.state).toMatchObject({ cartArray: [], localCart: [], calculate: 0 })
    expect(bar.state.cartCount).toBe(0)
  })
})

describe('cart page: checkout', () => {
  it.each([
    ['no line', [], [], '請選擇結算商品', 'none'],
    ['lines but none chosen', [A, B], [], '請選擇結算商品', 'none'],
    ['chosen lines and no address', [A, B], [0], '請選擇收貨地址', 'error'],
  ])('"去結算" with %s says %s', async (_c, lines, chosen, text, icon) => {
    // There is no address in any of the three cases, so the first two also show that the missing
    // choice is reported before the missing address.
    const { shell, screen } = await openCart(lines, { addresses: [] })
    for (const index of chosen) screen.actions.choiceProduct(index, true)
    await screen.actions.pageToCalculate()
    expect(shell.toasts).toEqual([{ text, icon }])
    expect(shell.navCalls).toEqual([])
  })

  it('opens the checkout with the chosen lines (long texts emptied), the total and the address', async () => {
    // The ampersand in the name checks the encoding: left raw, it would end the `calculate`
    // parameter early and the JSON would not parse.
    const amp = line(3, '12.9', 1, 'A&B 維他命')
    const { shell, screen } = await openCart([A, amp, B], {
      cart: '[{"pid":1,"qty":1},{"pid":3,"qty":1},{"pid":2,"qty":2}]',
    })
    screen.actions.choiceProduct(1, true)
    screen.actions.choiceProduct(2, true)
    await screen.actions.pageToCalculate()
    const url = String(shell.navCalls[0]!.arg)
    expect(url.startsWith('/pages/shop_calculate/shop_calculate?')).toBe(true)
    const query = new URLSearchParams(url.split('?')[1])
    const lines = JSON.parse(query.get('calculate')!)
    expect(lines.map((l: { product_name: string }) => l.product_name)).toEqual(['A&B 維他命', 'B'])
    expect(lines[0]).toMatchObject({ detail: '', description: '', qty: 1, haveChoice: true })
    // 1290 + 4000 = 5290 cents, handed on as 52.9 because the query carries the amount in dollars.
    expect(query.get('total')).toBe('52.9')
    expect(JSON.parse(query.get('addr')!)).toEqual([home])
  })

  // The row of quantity 0 is chosen by selectAll but adds 3000 × 0 = 0 cents, and the checkout
  // filter then leaves it out.
  it('neither counts nor hands on a chosen line of quantity 0', async () => {
    const { shell, screen } = await openCart([A, line(4, 30, 0)])
    screen.actions.selectAll(true)
    expect(screen.state.calculate).toBe(1000)
    await screen.actions.pageToCalculate()
    const query = new URLSearchParams(String(shell.navCalls[0]!.arg).split('?')[1])
    expect(JSON.parse(query.get('calculate')!).map((l: { id: number }) => l.id)).toEqual([1])
  })

  it.each([
    [true, [{ op: 'open', arg: '/pages/login/login' }]],
    [false, []],
  ])('without a signed-in user it offers the login screen (accepted: %s)', async (accept, nav) => {
    const { shell, screen } = await openCart([A], { user: '' })
    screen.actions.selectAll(true)
    shell.replyConfirm(accept)
    await screen.actions.pageToCalculate()
    expect(shell.confirms).toEqual(['購買前請先登錄賬戶'])
    expect(shell.navCalls).toEqual(nav)
    // The account is asked for before the address is checked, so no address message appears even
    // when the login is declined.
    expect(shell.toasts).toEqual([])
  })

  it('an order of A out of A and B leaves B unchosen, total 0, stored cart B', async () => {
    const { shell, screen } = await openCart([A, B])
    const bar = shell.mountPanel(cartBar)
    screen.actions.choiceProduct(0, true)
    // The order names the product as the text '1' while the row id is the number 1, and they must
    // still match.
    shell.bus.emit('update_cart', { data: JSON.stringify([{ productId: '1', count: 1 }]) })
    expect(screen.state.cartArray.map((r) => [r.id, r.haveChoice])).toEqual([[2, false]])
    expect(screen.state.calculate).toBe(0)
    expect(stored(shell)).toEqual([{ pid: 2, qty: 2 }])
    expect(screen.state.localCart).toEqual([{ pid: 2, qty: 2 }])
    expect(bar.state.cartCount).toBe(2)
  })

  // An order writes the remaining lines even when there are none, so the key stays with an empty
  // list. Deleting the last row by hand removes the key instead.
  it('an order of every line leaves an empty stored list and clears 全選', async () => {
    const { shell, screen } = await openCart([A, B])
    screen.actions.selectAll(true)
    shell.bus.emit('update_cart', {
      data: JSON.stringify([
        { productId: 1, count: 1 },
        { productId: 2, count: 2 },
      ]),
    })
    expect(stored(shell)).toEqual([])
    expect(screen.state).toMatchObject({ cartArray: [], select_all: false, calculate: 0 })
  })

  // The backend keeps answering with the default address, so the re-read after show would bring it
  // back if the pick were not remembered.
  it('a picked address replaces the default and stays over re-reads', async () => {
    const { shell, screen } = await openCart([A])
    const picked = { ...home, name: '李小姐', default: 0 }
    shell.store.setStorage('selectAddr', JSON.stringify([picked]))
    screen.actions.getAddress()
    screen.show()
    await shell.flush()
    expect(screen.state.default_addr).toEqual([picked])
  })
})
