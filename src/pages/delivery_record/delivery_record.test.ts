/*
 * Checks the order card's text helpers directly, and the order list page through a fake shell that
 * supplies answers, clock and navigation. The list tests start from `open`, which by default
 * mounts the page with one unpaid order and one in delivery. `settle` has to run before the list
 * counts as shown, since the page reveals it on a timer after the answer. Tests that reload swap
 * the prepared answer first, then trigger the load and read what the shell recorded.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import {
  hasMoreLines,
  quantityText,
  recipientAddress,
  recipientName,
  staffName,
  statusRow,
  type OrderLineRecord,
  type ShopOrderRecord,
} from '@/records/shop_order'
import page from './delivery_record'
import overlay from './delivery_record_modal'

/**
 * `extra` is spread last, so a test can override any default, even with an empty text.
 */
const line = (name: string, extra: Partial<OrderLineRecord> = {}): OrderLineRecord => ({
  product_name: name,
  qty: 1,
  product_total: '280',
  product_sum: '280',
  dispatch: '是',
  ...extra,
})

/**
 * The shipping names are empty by default, which is an order without delivery staff; the tests
 * that need staff fill them in.
 */
const order = (id: number, extra: Partial<ShopOrderRecord> = {}): ShopOrderRecord => ({
  order_id: id,
  status: 'pending',
  total: '296',
  product: [line('流感疫苗')],
  billing_first_name: '陳小明',
  billing_last_name: '',
  billing_country: '香港',
  billing_state: '九龍',
  billing_city: '觀塘區',
  billing_address1: '開源道68號',
  billing_address2: '15樓B室',
  billing_phone: '852 91234567',
  shipping_first_name: '',
  shipping_last_name: '',
  shipping_phone: '',
  ...extra,
})

describe('order card', () => {
  it.each([
    [2, false],
    [3, true],
  ])('with %i lines offers "......": %s', (count, shown) => {
    // Two and three lines sit on either side of the limit: two still fit on the card, the third
    // brings up the "......".
    const product = Array.from({ length: count }, (_, i) => line(`產品${i}`))
    expect(hasMoreLines(order(1, { product }))).toBe(shown)
  })

  // An empty `product_total` leaves only the quantity, while "560" adds 共560. The caller passes
  // the opening words, so card and overlay share one function and differ only in that prefix.
  it.each([
    [line('A', { qty: 2, product_total: '', product_sum: '560' }), '數量 (x2 )', '數量:(x2 )'],
    [
      line('B', { qty: 2, product_total: '560', product_sum: '560' }),
      '數量 (x2 共560)',
      '數量:(x2 共560)',
    ],
  ])('shows the quantity of %o on the card and in the overlay', (item, card, inOverlay) => {
    expect(quantityText(item, '數量 (x')).toBe(card)
    expect(quantityText(item, '數量:(x')).toBe(inOverlay)
  })

  it('shows the recipient, and the delivery staff only once one is assigned', () => {
    // Name parts are joined with a space, address parts with nothing between them.
    expect(recipientName(order(1, { billing_last_name: '先生' }))).toBe('陳小明 先生')
    expect(recipientAddress(order(1))).toBe('香港九龍觀塘區開源道68號15樓B室')
    expect(staffName(order(1))).toBeUndefined()
    expect(staffName(order(1, { shipping_first_name: '李', shipping_last_name: '師傅' }))).toBe(
      '李 師傅',
    )
  })

  // "constructor" is a name that plain objects inherit, so a bare lookup in a status table would
  // find a function there; an unknown status must give undefined instead.
  it.each([
    ['pending', { text: '狀態:未支付', unpaid: true }],
    ['processing', { text: '狀態:配送中', unpaid: false }],
    ['completed', { text: '狀態:配送完成', unpaid: false }],
    ['cancelled', { text: '狀態:已取消', unpaid: false }],
    ['refunded', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('status %j shows %o', (status, row) => {
    expect(statusRow(status)).toEqual(row)
  })

  it('offers no 付款 for an unpaid order whose money is being confirmed', () => {
    // The second argument changes only a pending order: it takes away the 付款 offer, while an order
    // in delivery keeps its usual row.
    expect(statusRow('pending', true)).toEqual({ text: '狀態:確認付款中', unpaid: false })
    expect(statusRow('processing', true)).toEqual({ text: '狀態:配送中', unpaid: false })
  })
})

describe('order list', () => {
  // `reply` is typed unknown so that tests can also pass refusals, failures and empty texts in
  // place of a list.
  function open(reply: unknown = { rc: 1, data: [order(1), order(2, { status: 'processing' })] }) {
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: { get_order_data: reply as never, delete_app_order: { rc: 1 } },
    })
    const screen = shell.mount(page)
    // The answer first, then the 100 ms until the list shows.
    const settle = async () => {
      await shell.flush()
      await shell.advance(100)
    }
    return { shell, screen, settle }
  }

  it('loads with the stored id as a number and reveals the list 100 ms after the answer', async () => {
    const { shell, screen } = open()
    // Delivers the answer without moving the clock, so the loading state must still be up below.
    await shell.flush()
    expect(shell.sent[0]!.fields).toEqual({ user_id: 42 })
    expect([screen.state.loading, shell.loading, shell.loadingTexts]).toEqual([
      true,
      true,
      ['加載中'],
    ])
    await shell.advance(100)
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
    expect(screen.state.list.map((o) => o.order_id)).toEqual([1, 2])
  })

  it.each([
    ['an empty list', { rc: 1, data: [] }],
    ['an empty text', { rc: 1, data: '' }],
  ])('shows "暫無訂單" for %s', async (_label, reply) => {
    // Empty data is a valid answer: it must end in an empty list and not in the failure state.
    const { screen, settle } = open(reply)
    await settle()
    expect([screen.state.loading, screen.state.failed, screen.state.list]).toEqual([
      false,
      false,
      [],
    ])
  })

  it.each([
    ['a refusal', { rc: 0, msg: '請先登錄' }],
    ['a failed request', failure()],
  ])('shows the failure state after %s, and the retry loads again', async (_label, reply) => {
    const { shell, screen, settle } = open(reply)
    await settle()
    // After a failure the page hides the shell's loading sign but leaves its own `loading` true,
    // so only the shell's side is checked here.
    expect([screen.state.failed, shell.loading]).toEqual([true, false])
    shell.answer('get_order_data', { rc: 1, data: [order(3)] })
    await screen.actions.to_retry()
    await settle()
    expect([screen.state.failed, screen.state.loading]).toEqual([false, false])
    expect(screen.state.list.map((o) => o.order_id)).toEqual([3])
  })

  it('reloads when a payment reports back, without being reopened', async () => {
    const { shell, screen, settle } = open()
    await settle()
    shell.answer('get_order_data', { rc: 1, data: [order(1, { status: 'processing' })] })
    // The page subscribes when it is created, so the event alone must cause the second request;
    // `show` is not called.
    shell.bus.emit('record_success', {})
    await settle()
    expect(shell.sentNames.filter((n) => n === 'get_order_data')).toHaveLength(2)
    expect(screen.state.list[0]!.status).toBe('processing')
  })

  it('reads the list again on coming back from a payment, however it ended', async () => {
    const { shell, screen, settle } = open()
    await settle()
    // Without a payment opened from here the list is not stale, so this show sends nothing.
    // `to_pay` marks it stale, and the next show clears the mark and loads once more.
    screen.show()
    expect(shell.sentNames.filter((n) => n === 'get_order_data')).toHaveLength(1)
    screen.actions.to_pay(screen.state.list[0]!)
    shell.answer('get_order_data', { rc: 1, data: [order(1, { status: 'processing' })] })
    screen.show()
    await settle()
    expect(screen.state.list[0]!.status).toBe('processing')
  })

  it('pays an unpaid order on the payment host as a single order', async () => {
    const { shell, screen, settle } = open()
    await settle()
    screen.actions.to_pay(screen.state.list[0]!)
    // Query values are text, so the numeric id 1 comes back as "1".
    expect(parseUrl(String(shell.navCalls[0]!.arg))).toEqual({
      path: '/pages/shop_paying/shop_paying',
      query: { order_id: '1', order_total: '296', shop_action: 'single' },
    })
  })

  it('opens every product of the order in the overlay', async () => {
    const { shell, screen, settle } = open()
    await settle()
    const record = order(5, { product: [line('A'), line('B'), line('C', { dispatch: '否' })] })
    screen.actions.to_more(record)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('delivery_record_modal')
    // The overlay is mounted in a shell of its own, so it can get the order only from the address.
    // Equality with `record` also proves that numbers such as `qty` survive the trip as numbers.
    const panel = fakeShell().mount(overlay, query)
    expect(panel.state.list).toEqual(record)
  })

  it('removes an unpaid order only once confirmed, then loads the list again', async () => {
    const { shell, screen, settle } = open()
    await settle()
    // Declines the first question only; the second `to_cancel` below is accepted.
    shell.replyConfirm(false)
    await screen.actions.to_cancel(screen.state.list[0]!)
    expect(shell.confirms).toEqual(['確定取消訂單編號 1（流感疫苗）？取消後不能復原。'])
    expect(shell.confirmButtons).toEqual([{ confirm: '取消訂單', cancel: '保留訂單' }])
    expect(shell.sentNames).not.toContain('delete_app_order')

    // Has to be set before the removal, because the page reloads the list within the same action.
    shell.answer('get_order_data', { rc: 1, data: [order(2, { status: 'processing' })] })
    await screen.actions.to_cancel(screen.state.list[0]!)
    expect(shell.sent.find((s) => s.name === 'delete_app_order')!.fields).toEqual({ order_id: 1 })
    await settle()
    expect(screen.state.list.map((o) => o.order_id)).toEqual([2])
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
  })

  // A refusal shows the backend's own message with the error icon; a request that got no answer
  // shows the general network text without one.
  it.each([
    ['a refusal', { rc: 0, msg: '此訂單無法取消' }, '此訂單無法取消', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('after %s of a removal says so and keeps the list', async (_label, reply, text, icon) => {
    const { shell, screen, settle } = open()
    await settle()
    shell.answer('delete_app_order', reply)
    await screen.actions.to_cancel(screen.state.list[0]!)
    expect(shell.toasts).toEqual([{ text, icon }])
    // The page reloads only after an accepted removal, so both orders are still there and nothing
    // is left loading.
    expect([screen.state.loading, shell.loading, screen.state.list.length]).toEqual([
      false,
      false,
      2,
    ])
  })

  it('sends one removal for a second tap while the first is on its way', async () => {
    const { shell, screen, settle } = open()
    await settle()
    // Keeps the removal unanswered, so the second tap falls while the first is pending.
    const release = shell.hold('delete_app_order')
    const first = screen.actions.to_cancel(screen.state.list[0]!)
    // Lets the first tap get past its question and mark the page as sending; the second then
    // returns before asking, which is why only one question is counted.
    await shell.flush()
    const second = screen.actions.to_cancel(screen.state.list[0]!)
    release({ rc: 1 })
    await Promise.all([first, second])
    expect(shell.sentNames.filter((n) => n === 'delete_app_order')).toHaveLength(1)
    expect(shell.confirms).toHaveLength(1)
  })
})
