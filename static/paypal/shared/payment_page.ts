import type { PaymentKit } from './kit'
import { reportConfirmed, type ReportOutcome } from './report'

export interface PaymentPageOptions {
  doc: Document
  /** The amount as the host wrote it. */
  amount: string
  kit: () => Promise<PaymentKit>
  /** Reports the provider's order id to the backend. */
  report: (transactionId: string) => Promise<ReportOutcome>
  /** Tells the app the backend confirmed the payment. */
  confirmed: () => void
}

export const PageTexts = {
  loading: '正在載入付款服務…',
  kitFailed: '付款服務暫時無法使用，請稍後再試',
  captureFailed: '付款未完成，請再試一次',
  confirming: '正在確認付款…',
  confirmed: '付款成功',
  refused: (msg: string) => `款項已支付，但訂單未能確認：${msg}`,
  unreachable: '款項已支付，但未能連接伺服器確認訂單，請檢查網絡後重新發送確認',
  retry: '重新發送確認',
} as const

function element<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id)
  if (!found) throw new Error(`payment page: #${id} is missing`)
  return found as T
}

/**
 * Draws the provider's buttons and follows one payment to the end. Once the money is captured
 * the buttons go away, so a patient cannot pay twice; if the backend then refuses or cannot
 * be reached, the page says so and offers to send the same report again. Only a confirmed
 * report tells the app the order is paid.
 */
export async function runPaymentPage(options: PaymentPageOptions): Promise<void> {
  const { doc } = options
  const buttons = element<HTMLElement>(doc, 'app')
  const status = element<HTMLElement>(doc, 'status')
  const retry = element<HTMLButtonElement>(doc, 'retry')
  element<HTMLElement>(doc, 'amount').textContent = `$${options.amount}`
  retry.textContent = PageTexts.retry
  retry.hidden = true

  let captured = ''
  let sending = false
  let done = false

  const say = (text: string) => {
    status.textContent = text
  }

  async function confirm(): Promise<void> {
    if (sending || done || !captured) return
    sending = true
    retry.disabled = true
    say(PageTexts.confirming)
    const outcome = await options.report(captured)
    sending = false
    retry.disabled = false
    if (reportConfirmed(outcome)) {
      done = true
      retry.hidden = true
      say(PageTexts.confirmed)
      options.confirmed()
      return
    }
    if (outcome === 'failed') console.error('payment report failed')
    const msg = outcome !== 'failed' && typeof outcome.msg === 'string' ? outcome.msg : ''
    say(outcome === 'failed' || !msg ? PageTexts.unreachable : PageTexts.refused(msg))
    retry.hidden = false
  }
  retry.addEventListener('click', () => void confirm())

  say(PageTexts.loading)
  let kit: PaymentKit
  try {
    kit = await options.kit()
  } catch (error) {
    console.error(error)
    say(PageTexts.kitFailed)
    return
  }
  await kit
    .Buttons({
      createOrder: (_data, actions) =>
        actions.order.create({ purchase_units: [{ amount: { value: options.amount } }] }),
      async onApprove(data, actions) {
        try {
          await actions.order.capture()
        } catch (error) {
          console.error(error)
          say(PageTexts.captureFailed)
          return
        }
        captured = data.orderID
        buttons.hidden = true
        await confirm()
      },
      // Cancelling leaves the buttons as they were: the patient may pay again or go back.
      onCancel: () => {},
      onClick: () => {},
      onError: (error) => {
        console.error(error)
        say(PageTexts.captureFailed)
      },
    })
    .render(buttons)
  say('')
}
