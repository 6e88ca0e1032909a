import { TAB_ENTRIES } from '@/components/tabbar/entries'

/** The title a screen shows: its title bar's heading, or the name of its tab. */
export function screenTitle(section: Element, path: string): string {
  // A system title bar may stand empty above a screen that names itself further down.
  for (const heading of Array.from(section.querySelectorAll('h1, [role="dialog"] h2'))) {
    const text = heading.textContent?.trim()
    if (text) return text
  }
  const tab = TAB_ENTRIES.find((entry) => path === `pages/${entry.name}/${entry.name}`)
  return tab?.text ?? ''
}

/**
 * Keeps the document's title on the title of the screen on top, so a screen reader announces
 * where the user is and the browser's history names each step. Titles that change while the
 * screen shows (a name loaded from the backend) are followed too.
 */
export function followScreenTitle(doc: Document = document) {
  const fallback = doc.title
  let observer: MutationObserver | null = null
  let queued = false
  return (section: HTMLElement | null, path: string) => {
    observer?.disconnect()
    if (!section) return
    const update = () => {
      queued = false
      const title = screenTitle(section, path)
      const next = title || fallback
      if (doc.title !== next) doc.title = next
    }
    update()
    observer = new MutationObserver(() => {
      if (queued) return
      queued = true
      queueMicrotask(update)
    })
    observer.observe(section, { subtree: true, childList: true, characterData: true })
  }
}
