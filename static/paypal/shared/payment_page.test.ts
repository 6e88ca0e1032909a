// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ButtonOptions, PaymentKit } from './kit'
import { drawPaymentLayout } from './layout'
import { RequestFailure, type Fields, type Outcome } from '@/core/api/client'
import { catalogue } from '@/core/api/catalogue'
import { providerOrder } from './provider_order'
import { readPayable, type PayableCheck } from './payable'
import { PageTexts, runPaymentPage, type PaymentPageOptions } from './payment_page'
import { rawQueryValue } from './raw_query'
import type { ReportOutcome } from './report'

describe('raw query values', () => {
  // The name must match a whole parameter: with subtotal=9 and total=10, total gives 10. An empty
  // value and an absent one both give the empty string, and %2C stays as written.
  it.each([
    ['?total_price=246&order_id=17', 'total_price', '246'],
    ['?total_price=246&order_id=17', 'order_id', '17'],
    ['?order_id=5&shop_action=single&total=12.5', 'total', '12.5'],
    ['?total=1%2C000', 'total', '1%2C000'],
    ['?subtotal=9&total=10', 'total', '10'],
    ['?order_id=', 'order_id', ''],
    ['', 'order_id', ''],
  ])('%s gives %s = %s, undecoded', (search, name, value) => {
    expect(rawQueryValue(search, name)).toBe(value)
  })
})

/** A stand-in kit that lets the test act as the patient in the provider's window. */
function fakeKit(
  capture: () => Promise<unknown> = async () => ({ status: 'COMPLETED' }),
  renders: (() => Promise<void>)[] = [],
) {
  // Filled when the page calls Buttons, so pay and cancel work only after the buttons have been
  // set up; a redraw replaces the callbacks with the newer ones.
  let options: ButtonOptions | undefined
  const created: unknown[] = []
  const kit: PaymentKit = {
    Buttons(given) {
      options = given
      return {
        render: async (target) => {
          // Each render takes one step from the queue and fails if that step throws. With the
          // queue empty the button is simply drawn, so a single failing step makes the first draw
          // fail and the retry succeed.
          await renders.shift()?.()
          const button = document.createElement('button')
          button.textContent = 'PayPal'
          ;(target as Element).appendChild(button)
        },
      }
    },
  }
  return {
    kit,
    created,
    /** The patient opens the provider's window and closes it with 取消. */
    async cancel(orderId = 'PAY-0') {
      options!.onClick()
      await options!.createOrder({}, { order: { create: async () => orderId } })
      options!.onCancel()
    },
    // Plays the callbacks in the order the page depends on: the click clears the old status,
    // createOrder checks the order again, and approval starts the capture. It resolves only when
    // the page's approval handler has finished, so tests can assert straight after it.
    async pay(orderId = 'PAY-1') {
      options!.onClick()
      // As the kit does: a purchase that cannot be created ends in its error callback.
      try {
        // A body lands in created only if the page asks the kit for a purchase. When the backend
        // makes the order, this create is not called and the list stays empty.
        await options!.createOrder(
          {},
          { order: { create: async (body) => (created.push(body), orderId) } },
        )
      } catch (error) {
        options!.onError?.(error)
        return
      }
      // Approval carries the id passed to pay, not the one createOrder returned, so tests with a
      // backend order pass P-1 themselves to match it.
      await options!.onApprove({ orderID: orderId }, { order: { capture } })
    },
  }
}

function page() {
  document.body.innerHTML = ''
  // The layout has to exist before runPaymentPage, which throws when one of its elements is
  // missing.
  drawPaymentLayout(document)
  return {
    status: () => document.getElementById('status')!.textContent,
    retry: () => document.getElementById('retry') as HTMLButtonElement,
    buttons: () => document.getElementById('app')!,
  }
}

async function start(
  replies: ReportOutcome[],
  capture?: () => Promise<unknown>,
  more: Partial<PaymentPageOptions> = {},
) {
  const view = page()
  const provider = fakeKit(capture)
  const reports: string[] = []
  const confirmed = vi.fn()
  await runPaymentPage({
    doc: document,
    amount: '246',
    orderId: '17',
    currency: 'HKD',
    kit: async () => provider.kit,
    // Replies are used in order, and once they run out a report counts as a failed request. The
    // options in more are spread last, so a test can replace any default here, the kit included.
    report: async (id) => (reports.push(id), replies.shift() ?? 'failed'),
    confirmed,
    ...more,
  })
  return { view, provider, reports, confirmed }
}

/**
 * Agrees with the 246 HKD that start hands the page, so an unchanged check never looks like a new
 * price.
 */
const check = (change: Partial<PayableCheck> = {}): PayableCheck => ({
  payable: true,
  total: '246',
  currency: 'HKD',
  items: ['男士健康檢查計劃-精選版 × 2'],
  msg: '',
  serverCapture: false,
  ...change,
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('payment page', () => {
  // The page logs failed loads, captures and reports, which these tests cause on purpose; the mock
  // keeps that out of the output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('creates one purchase unit of the amount, reports the order id and tells the app once', async () => {
    const { view, provider, reports, confirmed } = await start([{ rc: 1 }])
    expect(document.getElementById('amount')!.textContent).toBe('HKD 246')
    expect(document.getElementById('order')!.textContent).toBe('訂單編號：17')
    await provider.pay('PAY-9')
    expect(provider.created).toEqual([
      { purchase_units: [{ amount: { value: '246', currency_code: 'HKD' } }] },
    ])
    expect(reports).toEqual(['PAY-9'])
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(confirmed).toHaveBeenCalledWith({ amount: '246', currency: 'HKD' })
    expect(view.status()).toBe(PageTexts.confirmed)
    expect(view.buttons().hidden).toBe(true)
  })

  // An answer without rc is handled like a refusal and shows its message, while the second reply,
  // with rc as the string 1, counts as confirmed.
  it.each([
    ['a refusal', { rc: 0, msg: '付款未能確認' }, PageTexts.refused('付款未能確認')],
    ['an answer without rc', { msg: 'x' }, PageTexts.refused('x')],
    ['a failed request', 'failed' as const, PageTexts.unreachable],
  ])(
    'after %s it says so, tells the app nothing, and sends the same report again',
    async (_label, first, shown) => {
      const { view, provider, reports, confirmed } = await start([first, { rc: '1' }])
      await provider.pay('PAY-2')
      expect(view.status()).toBe(shown)
      expect(confirmed).not.toHaveBeenCalled()
      expect(view.retry().hidden).toBe(false)
      // The money is taken: the provider's buttons are gone so it cannot be paid twice.
      expect(view.buttons().hidden).toBe(true)

      view.retry().click()
      // The first click has already set the sending flag and disabled the button before its first
      // wait, so this one sends nothing: two reports in total, one from the payment and one from
      // the retry.
      view.retry().click()
      await settle()
      expect(reports).toEqual(['PAY-2', 'PAY-2'])
      expect(confirmed).toHaveBeenCalledTimes(1)
      expect(view.retry().hidden).toBe(true)
    },
  )

  it('reports nothing when the capture fails, and keeps the buttons', async () => {
    // The id to report is stored only after the capture succeeds, so a capture that throws leaves
    // nothing to send and the buttons stay usable.
    const { view, provider, reports, confirmed } = await start([{ rc: 1 }], async () => {
      throw new Error('declined')
    })
    await provider.pay()
    expect(reports).toEqual([])
    expect(confirmed).not.toHaveBeenCalled()
    expect(view.status()).toBe(PageTexts.captureFailed)
    expect(view.buttons().hidden).toBe(false)
  })

  it('says a cancelled payment took nothing and lets the patient pay again', async () => {
    const { view, provider, reports, confirmed } = await start([{ rc: 1 }])
    await provider.cancel()
    expect(view.status()).toBe(PageTexts.cancelled)
    expect(view.buttons().hidden).toBe(false)
    expect(reports).toEqual([])
    expect(confirmed).not.toHaveBeenCalled()

    await provider.pay('PAY-3')
    expect(reports).toEqual(['PAY-3'])
    expect(view.status()).toBe(PageTexts.confirmed)
  })

  it.each([
    ['the kit does not load', PageTexts.kitFailed, true],
    ['the kit fails while drawing its buttons', PageTexts.renderFailed, false],
  ])('says so when %s, and draws the buttons on 重試', async (_label, shown, kitFails) => {
    // The queued step throws only in the render row. In the kit row the first load fails before
    // any render, so the step is used up by the retry and does nothing; fail is declared below but
    // is called only later.
    const provider = fakeKit(undefined, [async () => void (kitFails || fail())])
    const fail = () => {
      throw new Error('render failed')
    }
    let loads = 0
    const kit = async () => {
      loads += 1
      if (kitFails && loads === 1) throw new Error('offline')
      return provider.kit
    }
    const { view } = await start([], undefined, { kit })
    expect(view.status()).toBe(shown)
    expect(view.retry().hidden).toBe(false)
    expect(view.retry().textContent).toBe(PageTexts.again)
    view.retry().click()
    await settle()
    await settle()
    expect(view.status()).toBe('')
    expect(view.retry().hidden).toBe(true)
    expect(view.buttons().textContent).toBe('PayPal')
  })
})

describe('payment page asking the backend first', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  it("shows what is paid for and charges the backend's amount in its currency", async () => {
    // The first check runs before any button is drawn, so its 492 USD simply replaces the handed
    // 246 HKD without a price warning. The second runs when the purchase is created, finds the
    // same 492 and lets it through, hence two calls.
    const payable = vi.fn(async () => check({ total: '492', currency: 'USD' }))
    const { provider, confirmed } = await start([{ rc: 1 }], undefined, { payable })
    expect(document.getElementById('items')!.textContent).toBe('男士健康檢查計劃-精選版 × 2')
    expect(document.getElementById('amount')!.textContent).toBe('USD 492')
    await provider.pay()
    expect(provider.created).toEqual([
      { purchase_units: [{ amount: { value: '492', currency_code: 'USD' } }] },
    ])
    expect(confirmed).toHaveBeenCalledWith({ amount: '492', currency: 'USD' })
    expect(payable).toHaveBeenCalledTimes(2)
  })

  it('draws no buttons for an order that may no longer be paid', async () => {
    // A refusal at the first check ends the page before the kit is loaded, so the button area
    // stays empty and the backend's message remains as the status.
    const payable = async () => check({ payable: false, msg: '此訂單已取消，無需付款' })
    const { view, provider } = await start([], undefined, { payable })
    expect(view.status()).toBe('此訂單已取消，無需付款')
    expect(view.buttons().textContent).toBe('')
    expect(provider.created).toEqual([])
  })

  it.each([
    [
      'cancelled meanwhile',
      check({ payable: false, msg: '此訂單已取消，無需付款' }),
      '此訂單已取消，無需付款',
    ],
    ['repriced meanwhile', check({ total: '300' }), PageTexts.amountChanged('HKD 300')],
  ])('creates no purchase for an order %s, and says why', async (_label, second, shown) => {
    // The first answer lets the buttons be drawn; the second meets the check made on paying. With
    // 300 against the 246 shown, the page takes over the new amount but throws before creating a
    // purchase, and the kit's error callback then shows the reason.
    const answers = [check(), second]
    const payable = async () => answers.shift() ?? second
    const { view, provider, reports } = await start([{ rc: 1 }], undefined, { payable })
    await provider.pay()
    expect(provider.created).toEqual([])
    expect(reports).toEqual([])
    expect(view.status()).toBe(shown)
  })

  it('goes on with the handed amount when the backend cannot say', async () => {
    // An undefined check counts as permission to go on, with amount, currency and capture mode as
    // they were.
    const { provider } = await start([{ rc: 1 }], undefined, { payable: async () => undefined })
    await provider.pay()
    expect(provider.created).toEqual([
      { purchase_units: [{ amount: { value: '246', currency_code: 'HKD' } }] },
    ])
  })
})

describe('payment page with the backend capturing', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  /** A backend that makes provider order "P-1" and answers its captures in turn. */
  function backend(captures: Outcome[], created: Outcome = { rc: 1, data: { id: 'P-1' } }) {
    const asked: string[] = []
    return {
      asked,
      server: {
        create: async () => (asked.push('create'), created),
        capture: async (id: string) => (asked.push(`capture ${id}`), captures.shift() ?? { rc: 1 }),
      },
    }
  }

  it("pays through the backend's order, never capturing in the page", async () => {
    const { asked, server } = backend([{ rc: 1 }])
    const pageCapture = vi.fn()
    // The flag in the check and the server option are both needed for this path; the page then
    // takes the purchase id from the backend and skips its own capture and report.
    const payable = async () => check({ serverCapture: true })
    const { view, provider, reports, confirmed } = await start([], pageCapture, {
      payable,
      server,
    })
    await provider.pay('P-1')
    expect(asked).toEqual(['create', 'capture P-1'])
    expect(provider.created).toEqual([])
    expect(pageCapture).not.toHaveBeenCalled()
    expect(reports).toEqual([])
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(view.status()).toBe(PageTexts.confirmed)
  })

  it('says what the backend says when it took nothing, and draws no buttons for a paid order', async () => {
    // Three checks happen here: before drawing, on paying, and after the refused capture. The
    // third finds the order no longer payable, so the buttons stay hidden.
    const answers = [check({ serverCapture: true }), check({ serverCapture: true })]
    const payable = async () => answers.shift() ?? check({ payable: false, msg: '此訂單已付款' })
    const { server } = backend([{ rc: 0, msg: '此訂單已付款，這次沒有扣款' }])
    const { view, provider, confirmed } = await start([], undefined, { payable, server })
    await provider.pay('P-1')
    // The check after the refusal writes its own message first; the capture's message is written
    // last because it says whether money was taken.
    expect(view.status()).toBe('此訂單已付款，這次沒有扣款')
    expect(view.buttons().hidden).toBe(true)
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('asks for the same capture again after a lost answer, and tells the app once', async () => {
    // A lost answer leaves open whether the money was taken, so the page keeps the provider id and
    // retries that capture instead of starting a new purchase.
    const { asked, server } = backend([new RequestFailure('network'), { rc: 1 }])
    const payable = async () => check({ serverCapture: true })
    const { view, provider, confirmed } = await start([], undefined, { payable, server })
    await provider.pay('P-1')
    expect(view.status()).toBe(PageTexts.captureUnreachable)
    view.retry().click()
    // Ignored, because the first click withdrew the retry action and marked a capture as under
    // way.
    view.retry().click()
    await settle()
    expect(asked).toEqual(['create', 'capture P-1', 'capture P-1'])
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  // A refusal shows the backend's own message. A request failure has none to show, so the page
  // falls back to its notCreated text.
  it.each([
    ['refused', { rc: 0, msg: '此訂單正在確認付款，請稍候' }, '此訂單正在確認付款，請稍候'],
    ['unreachable', new RequestFailure('timeout'), PageTexts.notCreated],
  ])('opens no window when the order cannot be made (%s)', async (_label, created, shown) => {
    const { asked, server } = backend([], created)
    const payable = async () => check({ serverCapture: true })
    const { view, provider } = await start([], undefined, { payable, server })
    await provider.pay('P-1')
    expect(asked).toEqual(['create'])
    expect(view.status()).toBe(shown)
  })

  it('keeps the page capture with a backend that does not offer it', async () => {
    const { asked, server } = backend([])
    const { provider, reports } = await start([{ rc: 1 }], undefined, {
      // The server operations are supplied but the check leaves serverCapture false, so they stay
      // unused and the page captures and reports by itself.
      payable: async () => check(),
      server,
    })
    await provider.pay('PAY-3')
    expect(asked).toEqual([])
    expect(reports).toEqual(['PAY-3'])
  })

  it('calls the catalogue paths of the operations', async () => {
    const calls: [string, Fields][] = []
    const order = providerOrder(
      { call: async (path, fields) => (calls.push([path, fields]), { rc: 1 }) },
      'shop',
      '7',
    )
    await order.create()
    await order.capture('P-2')
    expect(calls).toEqual([
      [catalogue.create_provider_order.path, { order_kind: 'shop', order_id: '7' }],
      [
        catalogue.capture_provider_order.path,
        { order_kind: 'shop', order_id: '7', transaction_id: 'P-2' },
      ],
    ])
  })
})

describe("the backend's word on an order", () => {
  // The amount has to be readable only for a payable order, so x is rejected while a cancelled
  // order with an empty total is still read. An absent currency or item list becomes empty, and
  // the null item is dropped instead of failing the whole answer.
  it.each([
    ['a backend without the check', { rc: 0, msg: '未知的操作' }, undefined],
    ['no answer at all', new RequestFailure('not-json'), undefined],
    [
      'a payable order without a readable amount',
      { rc: 1, data: { payable: true, total: 'x' } },
      undefined,
    ],
    [
      'a payable order',
      {
        rc: 1,
        msg: '可以付款',
        data: {
          payable: true,
          total: '58',
          currency: 'HKD',
          items: [{ name: '水痘疫苗', qty: 2 }, null],
        },
      },
      {
        payable: true,
        total: '58',
        currency: 'HKD',
        items: ['水痘疫苗 × 2'],
        msg: '可以付款',
        serverCapture: false,
      },
    ],
    [
      'a cancelled order',
      { rc: 1, msg: '此訂單已取消，無需付款', data: { payable: false, total: '' } },
      {
        payable: false,
        total: '',
        currency: '',
        items: [],
        msg: '此訂單已取消，無需付款',
        serverCapture: false,
      },
    ],
  ])('reads %s', (_label, answer, read) => {
    expect(readPayable(answer)).toEqual(read)
  })
})
