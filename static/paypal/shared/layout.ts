/** Builds the page's few elements inside `main`: the amount, the kit's buttons, the status. */
export function drawPaymentLayout(doc: Document): void {
  const main = doc.querySelector('main') ?? doc.body.appendChild(doc.createElement('main'))
  const heading = doc.createElement('h1')
  heading.textContent = '付款'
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
  main.replaceChildren(heading, line, buttons, status, retry)
}
