/**
 * What the runner looks up inside the page. Each function here is sent to the browser as its
 * source text, so it uses nothing from outside its own body.
 */

export type Role = 'button' | 'checkbox' | 'textbox' | 'heading' | 'dialog' | 'alert'

/** A control or text as a patient finds it: by role and accessible name, or by visible text. */
export interface Target {
  role?: Role
  /** The accessible name (a textbox's label or placeholder), whitespace folded. */
  name?: string
  /** Visible text of the element itself. */
  text?: string
  /** `exact` (the default), `prefix` (a label followed by its note) or `contains`. */
  match?: 'exact' | 'prefix' | 'contains'
  /** `screen`: inside the top screen (the default); `page`: anywhere, as dialogs and panels are. */
  scope?: 'screen' | 'page'
  /** Only inside the card (`article` or list item) that shows this text. */
  inside?: string
  /** The system's own widget parts that have no role of their own (Vant's picker). */
  css?: string
  /** Which of the matching elements, from 0 (the first by default). */
  nth?: number
}

/** The first visible element the target describes, or null. */
export function findTarget(target: Target): Element | null {
  const selectors: Record<string, string> = {
    button: 'button, [role="button"], a[href], [role="tab"], [role="menuitem"]',
    checkbox: 'input[type="checkbox"], [role="checkbox"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], input[type="password"], input[type="number"], input[type="search"], textarea',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    dialog: '[role="dialog"], [role="alertdialog"]',
    alert: '[role="alert"]',
  }
  const fold = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim()
  const shown = (element: Element) => {
    if (!element.getClientRects().length) return false
    const style = getComputedStyle(element)
    return style.visibility !== 'hidden' && Number(style.opacity) !== 0
  }
  const textOf = (element: Element): string => {
    let text = ''
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? ''
      else if (node instanceof HTMLImageElement) text += node.alt
      else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') {
        text += textOf(node)
      }
    }
    return text
  }
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby')
    if (labelledBy) {
      return fold(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      )
    }
    const label = element.getAttribute('aria-label')
    if (label) return fold(label)
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = Array.from(element.labels ?? [])
      if (labels.length) return fold(labels.map((l) => l.textContent).join(' '))
      return fold(element.placeholder || element.title)
    }
    return fold(textOf(element)) || fold(element.getAttribute('title'))
  }
  const screens = Array.from(document.querySelectorAll('section.screen')).filter(shown)
  const root = target.scope === 'page' ? document : screens[screens.length - 1]
  if (!root) return null
  const wanted = target.name ?? target.text ?? ''
  const matches = (value: string) =>
    target.match === 'contains'
      ? value.includes(fold(wanted))
      : target.match === 'prefix'
        ? value.startsWith(fold(wanted))
        : value === fold(wanted)
  const selector = target.css ?? (target.role ? selectors[target.role] : undefined) ?? '*'
  let skip = target.nth ?? 0
  for (const element of Array.from(root.querySelectorAll(selector))) {
    if (target.inside !== undefined) {
      const card = element.closest('article, li')
      if (!card || !fold(card.textContent).includes(fold(target.inside))) continue
    }
    // A checkbox drawn by its label is ticked through the label, as a finger does.
    const tapped = shown(element) ? element : target.role === 'checkbox' && element.closest('label')
    if (!tapped || !shown(tapped)) continue
    const value =
      target.text !== undefined ? fold((element as HTMLElement).innerText) : nameOf(element)
    if (target.name !== undefined || target.text !== undefined) {
      if (!matches(value)) continue
    }
    if (skip === 0) return tapped
    skip -= 1
  }
  return null
}

/**
 * The target if a tap at its centre reaches it: scrolled into view, and not covered by a popup,
 * its backdrop or a screen sliding in.
 */
export function findTappable(target: Target): Element | null {
  const element = findTarget(target)
  if (!element) return null
  const reached = () => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === element || element.contains(hit))
  }
  if (!reached()) {
    // Out of view, or under the screen's fixed bottom bar: a finger scrolls it up first.
    element.scrollIntoView({ block: 'center', inline: 'center' })
    if (!reached()) return null
  }
  // A panel or screen sliding in moves its controls: tap only once it has come to rest, that is
  // when the box is where the previous look found it.
  const box = element.getBoundingClientRect()
  const where = `${box.left},${box.top},${box.width},${box.height}`
  const seen = element as Element & { lastBox?: string }
  const resting = seen.lastBox === where
  seen.lastBox = where
  return resting ? element : null
}

/**
 * Keeps the page's scripted open of a file chooser from reaching the browser. Under automation
 * both engines dismiss a chooser they were handed no file for, which the page takes as a cancel;
 * the runner then hands the file to the same input through the driver's own upload.
 */
export function holdFileChoosers(): void {
  const prototype = HTMLInputElement.prototype as HTMLInputElement & { held?: boolean }
  if (prototype.held) return
  const click = prototype.click
  prototype.held = true
  prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this)
  }
}

/**
 * Starts watching for the next tap to reach this document. `tapArrived()` then says whether
 * one did: true, false, or undefined when the document has been replaced meanwhile.
 */
export function watchForTap(): void {
  const page = window as Window & { tapArrived?: boolean; tapWatched?: boolean }
  page.tapArrived = false
  if (page.tapWatched) return
  page.tapWatched = true
  for (const type of ['pointerdown', 'mousedown', 'click']) {
    document.addEventListener(type, () => (page.tapArrived = true), { capture: true })
  }
}

export function tapArrived(): boolean | undefined {
  return (window as Window & { tapArrived?: boolean }).tapArrived
}

/** The path of the screen shown on top. */
export function topScreenPath(): string | null {
  const screens = Array.from(document.querySelectorAll('section.screen')).filter(
    (element) => element.getClientRects().length > 0,
  )
  return screens[screens.length - 1]?.getAttribute('data-screen') ?? null
}
