// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setShownLanguage } from '@/texts/language'
import { memoryStorage } from '@/core/store'
import type { PaymentKit } from './kit'
import { drawPaymentLayout } from './layout'
import { followAppLanguage } from './page_language'
import { runPaymentPage } from './payment_page'

/**
 * Resolves from a timer, so promise callbacks and mutation callbacks already queued run first, as
 * do zero-delay timers set earlier.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A kit whose buttons draw, and which answers a payment with a failed capture. */
const kit = (): PaymentKit => ({
  Buttons: (options) => ({
    render: async (target) => {
      ;(target as Element).appendChild(document.createElement('button'))
      // The cancel must wait for a timer: once render resolves, the page clears its status with an
      // empty text, which would wipe a cancel message written during render.
      setTimeout(() => options.onCancel(), 0)
    },
  }),
})

afterEach(() => {
  // The shown language is state shared by the whole module, so a test that ends in English would
  // leak into the next one.
  setShownLanguage('hant')
  // followAppLanguage writes the tag only when the kept choice is English, so the Traditional and
  // Simplified rows find their expected zh-Hant-HK here, left by the test before them.
  document.documentElement.lang = 'zh-Hant-HK'
})

describe('a payment page in the language the app shows', () => {
  it.each([
    ['en', 'en-HK', 'Pay', 'Order number: P000017', 'Book a physical examination'],
    ['hant', 'zh-Hant-HK', '付款', '訂單編號：P000017', '預約體檢'],
    // Simplified is the Traditional page, which the app's frame converts.
    ['hans', 'zh-Hant-HK', '付款', '訂單編號：P000017', '預約體檢'],
  ])('kept as %s, it starts in %s', async (kept, lang, heading, order, title) => {
    const storage = memoryStorage()
    storage.setItem('script', kept)
    document.body.innerHTML = '<main></main>'
    drawPaymentLayout(document)
    const titled = vi.fn(() => (document.title = title))
    const stop = followAppLanguage(window, storage, titled)
    await runPaymentPage({
      doc: document,
      amount: '246',
      orderId: '17',
      orderNumber: 'P000017',
      currency: 'HKD',
      kit: async () => kit(),
      report: async () => 'failed',
      confirmed: () => undefined,
    })
    await settle()
    expect(document.documentElement.lang).toBe(lang)
    expect(document.querySelector('h1')?.textContent).toBe(heading)
    expect(document.getElementById('order')?.textContent).toBe(order)
    // Once, even for English: the page sets its own lang before it starts observing, so that
    // change does not come back as a switch.
    expect(titled).toHaveBeenCalledTimes(1)
    stop()
  })

  it('follows the app switching its frame while the page is open', async () => {
    document.body.innerHTML = '<main></main>'
    drawPaymentLayout(document)
    const kept = memoryStorage({ script: 'hant' })
    const stop = followAppLanguage(window, kept, () => undefined)
    await runPaymentPage({
      doc: document,
      amount: '246',
      orderId: '17',
      currency: 'HKD',
      kit: async () => kit(),
      report: async () => 'failed',
      confirmed: () => undefined,
    })
    await settle()
    const status = () => document.getElementById('status')?.textContent
    expect(status()).toBe('付款已取消，沒有扣款。如要付款，請再按上面的付款按鈕。')

    // The app marks its frame's language on a switch.
    document.documentElement.lang = 'en-HK'
    // Mutation callbacks run after the current code, so the new words are in place only after this
    // wait.
    await settle()
    expect(document.querySelector('h1')?.textContent).toBe('Pay')
    expect(document.querySelector('.amount-line span')?.textContent).toBe('Amount due')
    expect(document.getElementById('items')?.getAttribute('aria-label')).toBe('Items paid for')
    expect(status()).toBe(
      'Payment cancelled; nothing was charged. To pay, tap the payment button above again.',
    )
    expect(document.getElementById('amount')?.textContent).toBe('HKD 246')

    // Any tag that does not start with en counts as Traditional, so zh-Hans brings back the
    // Traditional words, including the cancel message that was rewritten in English.
    document.documentElement.lang = 'zh-Hans'
    await settle()
    expect(document.querySelector('h1')?.textContent).toBe('付款')
    expect(status()).toBe('付款已取消，沒有扣款。如要付款，請再按上面的付款按鈕。')
    stop()
  })
})
