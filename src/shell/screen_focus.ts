/** How long an overlay's content may take to appear (its code may still be on its way). */
const WAIT_MS = 3000

const sectionOf = (doc: Document, id: number) =>
  doc.querySelector<HTMLElement>(`section.screen[data-screen-id="${id}"]`)

const shown = (el: Element) => el.isConnected && el.getClientRects().length > 0

/**
 * Focus across the stack. A screen that gets covered remembers the control that was focused in
 * it (the one that opened the next screen) and gets it back when it shows again; an overlay
 * screen's dialog takes focus as it opens.
 */
export function followScreenFocus(win: Window = window) {
  const doc = win.document
  const remembered = new Map<number, HTMLElement>()

  const focusDialog = (id: number, since: number) => {
    win.requestAnimationFrame(() => {
      const dialog = sectionOf(doc, id)?.querySelector<HTMLElement>('[role="dialog"]')
      if (!dialog || !shown(dialog)) {
        if (win.performance.now() - since < WAIT_MS) focusDialog(id, since)
        return
      }
      if (dialog.contains(doc.activeElement)) return
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
      dialog.focus({ preventScroll: true })
    })
  }

  return {
    /** Before the stack changes what shows: the screen leaving view keeps its focused control. */
    leaving(id: number) {
      const active = doc.activeElement
      if (active instanceof HTMLElement && sectionOf(doc, id)?.contains(active))
        remembered.set(id, active)
    },
    /** After the new top screen has rendered. */
    arrived(id: number, overlay: boolean) {
      const control = remembered.get(id)
      remembered.delete(id)
      if (control && shown(control)) control.focus({ preventScroll: true })
      else if (overlay) focusDialog(id, win.performance.now())
    },
    closed(id: number) {
      remembered.delete(id)
    },
  }
}
