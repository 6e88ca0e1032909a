/**
 * A look drawn before the app has arrived, as plain data: the entry draws it into the page, and
 * the build writes the same parts into the HTML, so both come from one description.
 */
export interface LookPart {
  tag: 'div' | 'span' | 'img'
  className: string
  parts?: LookPart[]
  text?: string
  /** A picture shown with the look. */
  src?: string
  alt?: string
  /** A picture put in after the look's first frame (its address is filled in by the app). */
  later?: true
  priority?: 'high' | 'low'
  hidden?: true
}

export function drawLook(doc: Document, part: LookPart): HTMLElement {
  const node = doc.createElement(part.tag)
  node.className = part.className
  if (part.tag === 'img') {
    const img = node as HTMLImageElement
    img.alt = part.alt ?? ''
    if (part.src) img.src = part.src
    if (part.later) img.dataset.later = ''
    if (part.priority) img.setAttribute('fetchpriority', part.priority)
  }
  if (part.hidden) node.hidden = true
  if (part.text !== undefined) node.textContent = part.text
  node.append(...(part.parts ?? []).map((child) => drawLook(doc, child)))
  return node
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * The look as HTML for the page. Its pictures' addresses wait in `data-src`: the page's own
 * script puts them in when it shows the look, so a page that never shows it fetches none.
 */
export function lookMarkup(part: LookPart): string {
  const attributes = [`class="${escapeHtml(part.className)}"`]
  if (part.tag === 'img') {
    attributes.push(`alt="${escapeHtml(part.alt ?? '')}"`)
    if (part.src) attributes.push(`data-src="${escapeHtml(part.src)}"`)
    if (part.later) attributes.push('data-later')
    if (part.priority) attributes.push(`fetchpriority="${part.priority}"`)
  }
  if (part.hidden) attributes.push('hidden')
  const open = `<${part.tag} ${attributes.join(' ')}>`
  if (part.tag === 'img') return open
  const inner =
    (part.text === undefined ? '' : escapeHtml(part.text)) +
    (part.parts ?? []).map(lookMarkup).join('')
  return `${open}${inner}</${part.tag}>`
}
