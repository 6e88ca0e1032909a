import type { Convert } from '@/core/script/live_text'
import type { Store } from '@/core/store'
import { shellTexts } from '@/texts/shell'
import { drawHomeShell, HOME_SHELL_ID } from './home_shell'

/** The spinner's name, written in the page for the first start (Traditional). */
const SPLASH_LABEL = shellTexts.loadingStatus

function textsOf(root: Node): Text[] {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const found: Text[] = []
  for (let next = walker.nextNode(); next; next = walker.nextNode()) found.push(next as Text)
  return found
}

/**
 * Keeps, for the next start, the first look's texts as the converter shows them: the first look
 * is drawn before any of the app (and its converter) has arrived. Nothing is kept for Traditional.
 */
export function keepLookTexts(doc: Document, store: Store, convert: Convert | null): void {
  if (!convert) return store.removeStorage('script_look')
  const blank = doc.implementation.createHTMLDocument('')
  drawHomeShell(blank)
  const shown: Record<string, string> = {}
  for (const node of textsOf(blank.getElementById(HOME_SHELL_ID)!)) {
    const text = node.nodeValue ?? ''
    const converted = convert(text)
    if (converted !== text) shown[text] = converted
  }
  const splash = convert(SPLASH_LABEL)
  if (splash !== SPLASH_LABEL) shown[SPLASH_LABEL] = splash
  store.setStorage('script_look', JSON.stringify(shown))
}

function keptTexts(store: Store): Record<string, unknown> | null {
  const kept = store.getStorage('script_look')
  if (!kept) return null
  let shown: unknown
  try {
    shown = JSON.parse(kept)
  } catch {
    return null
  }
  return shown && typeof shown === 'object' ? (shown as Record<string, unknown>) : null
}

/** Names the spinner in the kept language, where the last visit kept one. */
export function showKeptSplash(doc: Document, store: Store): void {
  const splash = doc.getElementById('splash')
  const label = keptTexts(store)?.[SPLASH_LABEL]
  if (splash && typeof label === 'string') splash.setAttribute('aria-label', label)
}

/** Shows the drawn first look in the kept texts, where the last visit kept any. */
export function showKeptLook(doc: Document, store: Store): void {
  const look = doc.getElementById(HOME_SHELL_ID)
  const table = look && keptTexts(store)
  if (!look || !table) return
  for (const node of textsOf(look)) {
    const text = table[node.nodeValue ?? '']
    if (typeof text === 'string') node.nodeValue = text
  }
}
