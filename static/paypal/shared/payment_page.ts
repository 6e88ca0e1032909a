import { isOk, RequestFailure, type Outcome } from '@/core/api/client'
import { toCents, withCurrency } from '@/core/money'
import type { OrderCreateActions, PaymentKit } from './kit'
import type { PayableCheck } from './payable'
import { reportConfirmed, type ReportOutcome } from './report'

/** What was paid, as the page charged it. */
export interface PaidAmount {
  amount: string
  currency: string
}

export interface PaymentPageOptions {
  doc: Document
  /** The amount as the host wrote it. */
  amount: string
  orderId: string
  /** The order's number as the patient quotes it; the id where not given. */
  orderNumber?: string
  /** The currency of the build, used when the backend names none. */
  currency: string
  kit: (currency: string) => Promise<PaymentKit>
  /** Asks the backend whether the order may still be paid; undefined when it cannot say. */
  payable?: () => Promise<PayableCheck | undefined>
  /**
   * The backend's own provider order, used when its check says it offers it: it makes the
   * provider's order and, once the patient approves, captures it while the order may be paid.
   */
  server?: {
    create: () => Promise<Outcome>
    capture: (providerOrderId: string) => Promise<Outcome>
  }
  /** Reports the provider's order id to the backend (the page's own capture). */
  report: (transactionId: string) => Promise<ReportOutcome>
  /** Tells the app the backend confirmed the payment. */
  confirmed: (paid: PaidAmount) => void
}

export const PageTexts = {
  loading: '正在載入付款服務…',
  kitFailed: '付款服務暫時無法使用，請稍後再試',
  renderFailed: '付款按鈕未能顯示，請重試',
  again: '重試',
  notPayable: '此訂單無法付款',
  amountChanged: (amount: string) => `應付金額已更新為 ${amount}，請確認後再付款`,
  orderNumber: (id: string) => `訂單編號：${id}`,
  captureFailed: '付款未完成，請再試一次',
  confirming: '正在確認付款…',
  confirmed: '付款成功',
  refused: (msg: string) => `款項已支付，但訂單未能確認：${msg}`,
  unreachable: '款項已支付，但未能連接伺服器確認訂單，請檢查網絡後重新發送確認',
  retry: '重新發送確認',
  notCreated: '未能連接伺服器，這次沒有扣款，請稍後再試',
  captureUnreachable: '未能連接伺服器確認付款，請檢查網絡後重新發送確認；款項只會扣取一次',
  cancelled: '付款已取消，沒有扣款。如要付款，請再按上面的付款按鈕。',
} as const

const answerText = (outcome: Outcome) =>
  !(outcome instanceof RequestFailure) && typeof outcome.msg === 'string' ? outcome.msg : ''

function element<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id)
  if (!found) throw new Error(`payment page: #${id} is missing`)
  return found as T
}

/**
 * Draws the provider's buttons and follows one payment to the end. Before the provider's
 * window opens the page asks the backend whether the order may still be paid and for what, so
 * money is never taken for an order the report would refuse. Once the money is captured the
 * buttons go away, so a patient cannot pay twice; if the backend then refuses or cannot be
 * reached, the page says so and offers to send the same report again. Only a confirmed report
 * tells the app the order is paid.
 */
export async function runPaymentPage(options: PaymentPageOptions): Promise<void> {
  const { doc } = options
  const buttons = element<HTMLElement>(doc, 'app')
  const status = element<HTMLElement>(doc, 'status')
  const retry = element<HTMLButtonElement>(doc, 'retry')
  const amountView = element<HTMLElement>(doc, 'amount')
  let amount = options.amount
  let currency = options.currency
  const showAmount = () => {
    amountView.textContent = withCurrency(amount, currency)
  }
  showAmount()
  element<HTMLElement>(doc, 'order').textContent = options.orderId
    ? PageTexts.orderNumber(options.orderNumber || options.orderId)
    : ''
  retry.hidden = true

  let captured = ''
  /** The backend makes and captures the provider's order (its check says so). */
  let serverCapture = false
  let sending = false
  let done = false
  /** Why the last purchase was not created, for the kit's error that follows. */
  let why = ''
  /** What the button under the status does now: draw the buttons again or resend the report. */
  let again: (() => void) | null = null

  const say = (text: string) => {
    status.textContent = text
  }
  const offer = (label: string, action: () => void) => {
    retry.textContent = label
    retry.hidden = false
    again = action
  }
  const withdraw = () => {
    retry.hidden = true
    again = null
  }
  retry.addEventListener('click', () => again?.())

  /** The backend's word on the order; false when it may not be paid (the page then stops). */
  async function stillPayable(): Promise<boolean> {
    const check = options.payable ? await options.payable() : undefined
    if (!check) return true
    element<HTMLElement>(doc, 'items').replaceChildren(
      ...check.items.map((item) => {
        const li = doc.createElement('li')
        li.textContent = item
        return li
      }),
    )
    if (!check.payable) {
      buttons.hidden = true
      withdraw()
      why = check.msg || PageTexts.notPayable
      say(why)
      return false
    }
    serverCapture = check.serverCapture && options.server !== undefined
    if (check.currency) currency = check.currency
    if (toCents(check.total) !== toCents(amount)) amount = check.total
    showAmount()
    return true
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
      withdraw()
      say(PageTexts.confirmed)
      options.confirmed({ amount, currency })
      return
    }
    if (outcome === 'failed') console.error('payment report failed')
    const msg = outcome !== 'failed' && typeof outcome.msg === 'string' ? outcome.msg : ''
    say(outcome === 'failed' || !msg ? PageTexts.unreachable : PageTexts.refused(msg))
    offer(PageTexts.retry, () => void confirm())
  }

  /**
   * The backend captures and pays the order in one step, so leaving the page at any moment
   * leaves either nothing taken or a paid order; asking again is safe.
   */
  async function captureByBackend(): Promise<void> {
    if (sending || done || !captured || !options.server) return
    sending = true
    retry.disabled = true
    withdraw()
    say(PageTexts.confirming)
    const outcome = await options.server.capture(captured)
    sending = false
    retry.disabled = false
    if (isOk(outcome)) {
      done = true
      say(PageTexts.confirmed)
      options.confirmed({ amount, currency })
      return
    }
    if (outcome instanceof RequestFailure) {
      say(PageTexts.captureUnreachable)
      offer(PageTexts.retry, () => void captureByBackend())
      return
    }
    // Refused: the backend says whether money was taken. The buttons come back only for an
    // order that may still be paid.
    const msg = answerText(outcome) || PageTexts.captureFailed
    captured = ''
    if (await stillPayable()) buttons.hidden = false
    say(msg)
  }

  async function createPurchase(actions: OrderCreateActions): Promise<string> {
    const shown = amount
    why = ''
    if (!(await stillPayable())) throw new Error('order not payable')
    if (amount !== shown) {
      why = PageTexts.amountChanged(withCurrency(amount, currency))
      throw new Error('order amount changed')
    }
    if (serverCapture && options.server) {
      const answer = await options.server.create()
      const id = isOk(answer) ? (answer.data as { id?: unknown } | undefined)?.id : undefined
      if (typeof id === 'string' && id) return id
      why = answerText(answer) || PageTexts.notCreated
      throw new Error('purchase not created')
    }
    return actions.order.create({
      purchase_units: [{ amount: { value: amount, currency_code: currency } }],
    })
  }

  async function drawButtons(): Promise<void> {
    withdraw()
    say(PageTexts.loading)
    let kit: PaymentKit
    try {
      kit = await options.kit(currency)
    } catch (error) {
      console.error(error)
      say(PageTexts.kitFailed)
      offer(PageTexts.again, () => void drawButtons())
      return
    }
    buttons.replaceChildren()
    try {
      await kit
        .Buttons({
          createOrder: (_data, actions) => createPurchase(actions),
          async onApprove(data, actions) {
            if (serverCapture) {
              captured = data.orderID
              buttons.hidden = true
              await captureByBackend()
              return
            }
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
          // The buttons stay as they were, so the patient may pay again or go back.
          onCancel: () => say(PageTexts.cancelled),
          // A new attempt does not keep the last one's word.
          onClick: () => say(''),
          onError: (error) => {
            console.error(error)
            say(why || PageTexts.captureFailed)
          },
        })
        .render(buttons)
    } catch (error) {
      console.error(error)
      say(PageTexts.renderFailed)
      offer(PageTexts.again, () => void drawButtons())
      return
    }
    say('')
  }

  say(PageTexts.loading)
  if (await stillPayable()) await drawButtons()
}
