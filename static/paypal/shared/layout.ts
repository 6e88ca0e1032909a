import { onLanguage } from '@/texts/language'
import { pageText } from './page_language'

/**
 * Builds the page's few elements inside `main`: what is paid for, the order number, the amount,
 * the kit's buttons and the status.
 */
export function drawPaymentLayout(doc: Document): void {
  const main = doc.querySelector('main') ?? doc.body.appendChild(doc.createElement('main'))
  const heading = doc.createElement('h1')
  const items = doc.createElement('ul')
  items.id = 'items'
  const order = doc.createElement('p')
  order.id = 'order'
  const line = doc.createElement('p')
  line.className = 'amount-line'
  const label = doc.createElement('span')
  const amount = doc.createElement('span')
  amount.id = 'amount'
  line.append(label, amount)
  const buttons = doc.createElement('div')
  buttons.id = 'app'
  const status = doc.createElement('p')
  status.id = 'status'
  status.setAttribute('role', 'status')
  status.setAttribute('aria-live', 'polite')
  const retry = doc.createElement('button')
  retry.id = 'retry'
  retry.type = 'button'
  retry.hidden = true
  main.replaceChildren(heading, items, order, line, buttons, status, retry)
  const write = () => {
    heading.textContent = pageText('pay')
    items.setAttribute('aria-label', pageText('paymentItems'))
    label.textContent = pageText('amountDue')
  }
  write()
  // Written again in place when the app switches the language while the page is open.
  onLanguage(write)
}
