// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ButtonOptions, PaymentKit } from './kit'
import { drawPaymentLayout } from './layout'
import { PageTexts, runPaymentPage } from './payment_page'
import { rawQueryValue } from './raw_query'
import type { ReportOutcome } from './report'

describe('raw query values', () => {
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
function fakeKit(capture: () => Promise<unknown> = async () => ({ status: 'COMPLETED' })) {
  let options: ButtonOptions | undefined
  const created: unknown[] = []
  const kit: PaymentKit = {
    Buttons(given) {
      options = given
      return {
        render: async (target) => {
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
    async pay(orderId = 'PAY-1') {
      await options!.createOrder(
        {},
        { order: { create: async (body) => (created.push(body), orderId) } },
      )
      await options!.onApprove({ orderID: orderId }, { order: { capture } })
    },
  }
}

function page() {
  document.body.innerHTML = ''
  drawPaymentLayout(document)
  return {
    status: () => document.getElementById('status')!.textContent,
    retry: () => document.getElementById('retry') as HTMLButtonElement,
    buttons: () => document.getElementById('app')!,
  }
}

async function start(replies: ReportOutcome[], capture?: () => Promise<unknown>) {
  const view = page()
  const provider = fakeKit(capture)
  const reports: string[] = []
  const confirmed = vi.fn()
  await runPaymentPage({
    doc: document,
    amount: '246',
    kit: async () => provider.kit,
    report: async (id) => (reports.push(id), replies.shift() ?? 'failed'),
    confirmed,
  })
  return { view, provider, reports, confirmed }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('payment page', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('creates one purchase unit of the amount, reports the order id and tells the app once', async () => {
    const { view, provider, reports, confirmed } = await start([{ rc: 1 }])
    expect(document.getElementById('amount')!.textContent).toBe('$246')
    await provider.pay('PAY-9')
    expect(provider.created).toEqual([{ purchase_units: [{ amount: { value: '246' } }] }])
    expect(reports).toEqual(['PAY-9'])
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(view.status()).toBe(PageTexts.confirmed)
    expect(view.buttons().hidden).toBe(true)
  })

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
      view.retry().click()
      await settle()
      expect(reports).toEqual(['PAY-2', 'PAY-2'])
      expect(confirmed).toHaveBeenCalledTimes(1)
      expect(view.retry().hidden).toBe(true)
    },
  )

  it('reports nothing when the capture fails, and keeps the buttons', async () => {
    const { view, provider, reports, confirmed } = await start([{ rc: 1 }], async () => {
      throw new Error('declined')
    })
    await provider.pay()
    expect(reports).toEqual([])
    expect(confirmed).not.toHaveBeenCalled()
    expect(view.status()).toBe(PageTexts.captureFailed)
    expect(view.buttons().hidden).toBe(false)
  })

  it('says the payment service is unavailable when the kit does not load', async () => {
    const view = page()
    await runPaymentPage({
      doc: document,
      amount: '1',
      kit: () => Promise.reject(new Error('offline')),
      report: async () => ({ rc: 1 }),
      confirmed: () => {},
    })
    expect(view.status()).toBe(PageTexts.kitFailed)
  })
})
