/** Turns one text into the script shown. */
export type Convert = (text: string) => string

/** The attributes a reader sees or hears; values a form sends are never among them. */
export const SHOWN_ATTRIBUTES = [
  'placeholder',
  'title',
  'alt',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'aria-placeholder',
] as const

/** Where text is what the user types, code, or a piece that keeps its own script. */
const KEPT =
  'script, style, textarea, noscript, [contenteditable]:not([contenteditable="false"]), [data-script="keep"]'

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/

interface Shown {
  /** The text as the app or the backend wrote it. */
  source: string
  /** What is on the page for it. */
  shown: string
}

export interface LiveText {
  /** Shows every text through `convert` from now on; `null` shows each text as written. */
  use(convert: Convert | null): void
  stop(): void
}

/**
 * Shows the text under `root` converted, whoever writes it (screens, toasts, dialogs, the
 * backend's text, rich text): a mutation observer converts each text node and shown attribute
 * as it arrives or changes, and remembers what was written so that switching back restores it.
 * Input values are never touched, so what a form sends stays as typed.
 */
export function liveText(root: Element, convert: Convert | null = null): LiveText {
  const texts = new WeakMap<Text, Shown>()
  const attributes = new WeakMap<Element, Map<string, Shown>>()
  const cache = new Map<string, string>()
  let current = convert

  const show = (source: string): string => {
    if (!current || !HAN.test(source)) return source
    let shown = cache.get(source)
    if (shown === undefined) {
      // The same texts come back all the time (list rows, re-renders); keep the memory bounded.
      if (cache.size > 5000) cache.clear()
      shown = current(source)
      cache.set(source, shown)
    }
    return shown
  }

  const kept = (node: Node): boolean => {
    const parent = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement
    return !!parent?.closest(KEPT)
  }

  /** The text as written: what is there now, unless it is still what was shown for it. */
  const sourceOf = (value: string, last: Shown | undefined) =>
    last && value === last.shown ? last.source : value

  function text(node: Text): void {
    const value = node.nodeValue ?? ''
    const last = texts.get(node)
    if (!last && !HAN.test(value)) return
    if (kept(node)) return
    const source = sourceOf(value, last)
    const shown = show(source)
    texts.set(node, { source, shown })
    if (value !== shown) node.nodeValue = shown
  }

  function attribute(el: Element, name: string): void {
    const value = el.getAttribute(name)
    let known = attributes.get(el)
    const last = known?.get(name)
    if (value === null || (!last && !HAN.test(value))) return
    if (kept(el)) return
    const source = sourceOf(value, last)
    const shown = show(source)
    if (!known) attributes.set(el, (known = new Map()))
    known.set(name, { source, shown })
    if (value !== shown) el.setAttribute(name, shown)
  }

  function element(el: Element): void {
    for (const name of SHOWN_ATTRIBUTES) if (el.hasAttribute(name)) attribute(el, name)
  }

  function tree(node: Node): void {
    if (node.nodeType === Node.TEXT_NODE) return text(node as Text)
    if (node.nodeType !== Node.ELEMENT_NODE) return
    const doc = node.ownerDocument ?? document
    element(node as Element)
    const walker = doc.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let next = walker.nextNode(); next; next = walker.nextNode()) {
      if (next.nodeType === Node.TEXT_NODE) text(next as Text)
      else element(next as Element)
    }
  }

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') text(record.target as Text)
      else if (record.type === 'attributes')
        attribute(record.target as Element, record.attributeName!)
      else record.addedNodes.forEach(tree)
    }
  })
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: [...SHOWN_ATTRIBUTES],
  })
  tree(root)

  return {
    use(next) {
      if (next === current) return
      current = next
      cache.clear()
      tree(root)
      // What was just written is seen again by the observer; it finds nothing left to do.
    },
    stop() {
      observer.disconnect()
    },
  }
}
