import { isOk, RequestFailure, type Outcome } from '@/core/api/client'
import { toCents, withCurrency } from '@/core/money'
import type { OrderCreateActions, PaymentKit } from './kit'
import type { PayableCheck } from './payable'
import { reportConfirmed, type ReportOutcome } from './report'
import { onLanguage } from '@/texts/language'
import { pageText, type PageTextKey } from './page_language'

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

/** Each name reads its entry in the language shown at the moment it is read. */
function liveTexts<N extends string>(keys: Record<N, PageTextKey>): Readonly<Record<N, string>> {
  const texts = {} as Record<N, string>
  for (const [name, key] of Object.entries(keys) as [N, PageTextKey][])
    Object.defineProperty(texts, name, { get: () => pageText(key), enumerable: true })
  return texts
}

/** The page's words, each read in the language shown at the moment it is read. */
export const PageTexts = Object.assign(
  liveTexts({
    loading: 'pageLoading',
    kitFailed: 'kitFailed',
    renderFailed: 'renderFailed',
    again: 'again',
    notPayable: 'notPayable',
    captureFailed: 'captureFailed',
    confirming: 'confirming',
    confirmed: 'confirmed',
    unreachable: 'unreachable',
    retry: 'retry',
    notCreated: 'notCreated',
    captureUnreachable: 'captureUnreachable',
    cancelled: 'cancelled',
  }),
  {
    amountChanged: (amount: string) => pageText('amountChanged', { amount }),
    orderNumber: (id: string) => pageText('orderNumberIs', { id }),
    refused: (msg: string) => pageText('refused', { msg }),
  },
)

/** A text written again when the language changes; the backend's words stay as they came. */
type Said = () => string

const saying =
  (key: PageTextKey): Said =>
  () =>
    pageText(key)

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
  const order = element<HTMLElement>(doc, 'order')
  const showOrder = () => {
    order.textContent = options.orderId
      ? PageTexts.orderNumber(options.orderNumber || options.orderId)
      : ''
  }
  showOrder()
  retry.hidden = true

  let captured = ''
  /** The backend makes and captures the provider's order (its check says so). */
  let serverCapture = false
  let sending = false
  let done = false
  /** Why the last purchase was not created, for the kit's error that follows. */
  let why: Said | null = null
  /** What the button under the status does now: draw the buttons again or resend the report. */
  let again: (() => void) | null = null

  let said: Said = () => ''
  let offered: Said = () => ''
  const say = (text: string | Said) => {
    said = typeof text === 'string' ? () => text : text
    status.textContent = said()
  }
  const offer = (label: Said, action: () => void) => {
    offered = label
    retry.textContent = label()
    retry.hidden = false
    again = action
  }
  // The app's switch of language while the page is open writes its words again in place.
  onLanguage(() => {
    showAmount()
    showOrder()
    status.textContent = said()
    retry.textContent = offered()
  })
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
      const msg = check.msg
      why = msg ? () => msg : saying('notPayable')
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
    say(saying('confirming'))
    const outcome = await options.report(captured)
    sending = false
    retry.disabled = false
    if (reportConfirmed(outcome)) {
      done = true
      withdraw()
      say(saying('confirmed'))
      options.confirmed({ amount, currency })
      return
    }
    if (outcome === 'failed') console.error('payment report failed')
    const msg = outcome !== 'failed' && typeof outcome.msg === 'string' ? outcome.msg : ''
    say(outcome === 'failed' || !msg ? saying('unreachable') : () => PageTexts.refused(msg))
    offer(saying('retry'), () => void confirm())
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
    say(saying('confirming'))
    const outcome = await options.server.capture(captured)
    sending = false
    retry.disabled = false
    if (isOk(outcome)) {
      done = true
      say(saying('confirmed'))
      options.confirmed({ amount, currency })
      return
    }
    if (outcome instanceof RequestFailure) {
      say(saying('captureUnreachable'))
      offer(saying('retry'), () => void captureByBackend())
      return
    }
    // Refused: the backend says whether money was taken. The buttons come back only for an
    // order that may still be paid.
    const msg = answerText(outcome)
    captured = ''
    if (await stillPayable()) buttons.hidden = false
    say(msg || saying('captureFailed'))
  }

  async function createPurchase(actions: OrderCreateActions): Promise<string> {
    const shown = amount
    why = null
    if (!(await stillPayable())) throw new Error('order not payable')
    if (amount !== shown) {
      const due = withCurrency(amount, currency)
      why = () => PageTexts.amountChanged(due)
      throw new Error('order amount changed')
    }
    if (serverCapture && options.server) {
      const answer = await options.server.create()
      const id = isOk(answer) ? (answer.data as { id?: unknown } | undefined)?.id : undefined
      if (typeof id === 'string' && id) return id
      const msg = answerText(answer)
      why = msg ? () => msg : saying('notCreated')
      throw new Error('purchase not created')
    }
    return actions.order.create({
      purchase_units: [{ amount: { value: amount, currency_code: currency } }],
    })
  }

  async function drawButtons(): Promise<void> {
    withdraw()
    say(saying('pageLoading'))
    let kit: PaymentKit
    try {
      kit = await options.kit(currency)
    } catch (error) {
      console.error(error)
      say(saying('kitFailed'))
      offer(saying('again'), () => void drawButtons())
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
              say(saying('captureFailed'))
              return
            }
            captured = data.orderID
            buttons.hidden = true
            await confirm()
          },
          // The buttons stay as they were, so the patient may pay again or go back.
          onCancel: () => say(saying('cancelled')),
          // A new attempt does not keep the last one's word.
          onClick: () => say(''),
          onError: (error) => {
            console.error(error)
            say(why ?? saying('captureFailed'))
          },
        })
        .render(buttons)
    } catch (error) {
      console.error(error)
      say(saying('renderFailed'))
      offer(saying('again'), () => void drawButtons())
      return
    }
    say('')
  }

  say(saying('pageLoading'))
  if (await stillPayable()) await drawButtons()
}
