/**
 * Builds the page's few elements inside `main`: what is paid for, the order number, the amount,
 * the kit's buttons and the status.
 */
export function drawPaymentLayout(doc: Document): void {
  const main = doc.querySelector('main') ?? doc.body.appendChild(doc.createElement('main'))
  const heading = doc.createElement('h1')
  heading.textContent = '付款'
  const items = doc.createElement('ul')
  items.id = 'items'
  items.setAttribute('aria-label', '付款項目')
  const order = doc.createElement('p')
  order.id = 'order'
  const line = doc.createElement('p')
  line.className = 'amount-line'
  const label = doc.createElement('span')
  label.textContent = '應付金額'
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
}
