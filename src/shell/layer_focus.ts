import type { BackLayers } from '@/core/back_layers'

/** What can lie over a screen and take focus: panels, pickers, dialogs, the picture viewer. */
const LAYER = '.van-popup:not(.van-toast)'
/** How long a layer may take to appear (its code may still be on its way). */
const WAIT_MS = 3000

const shown = (el: Element) => el.isConnected && el.getClientRects().length > 0

/**
 * Keyboard and screen-reader users land inside a layer when it opens, and back on the control
 * that opened it when it closes. Every layer passes through the back layers, whichever part
 * draws it, so this follows them all from one place.
 */
export function followLayerFocus(layers: BackLayers, win: Window = window): void {
  const doc = win.document
  const openers: (HTMLElement | null)[] = []
  const visibleLayers = () => Array.from(doc.querySelectorAll<HTMLElement>(LAYER)).filter(shown)

  const focusNewLayer = (before: Set<HTMLElement>, since: number) => {
    win.requestAnimationFrame(() => {
      const fresh = visibleLayers().filter((el) => !before.has(el))
      const layer = fresh.at(-1)
      if (!layer) {
        if (win.performance.now() - since < WAIT_MS) focusNewLayer(before, since)
        return
      }
      // Vant's dialogs focus themselves.
      if (layer.contains(doc.activeElement)) return
      if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1
      layer.focus({ preventScroll: true })
    })
  }

  layers.onChange(() => {
    while (openers.length < layers.count) {
      const active = doc.activeElement
      openers.push(active instanceof HTMLElement && active !== doc.body ? active : null)
      focusNewLayer(new Set(visibleLayers()), win.performance.now())
    }
    while (openers.length > layers.count) {
      const opener = openers.pop()
      const active = doc.activeElement
      // Only when focus was left in the closed layer (or nowhere), not where the user moved it.
      const stranded = !active || active === doc.body || active.closest(LAYER) !== null
      if (opener && stranded && shown(opener)) opener.focus({ preventScroll: true })
    }
  })
}
