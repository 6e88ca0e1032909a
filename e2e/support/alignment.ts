import type { Page } from '@playwright/test'

/**
 * Rows of the top screen whose parts are not centred on one line: the title bars' back control,
 * title and right-hand icons, and every row that sets a label beside its value (a text, a field,
 * a chosen value, an amount, a chevron). A row counts when its parts stand side by side on one
 * line and each is one line of text, a field or a drawing; their vertical centres may differ by
 * at most `tolerance` px.
 */
export function misalignedRows(page: Page, tolerance = 1.5): Promise<string[]> {
  return page.evaluate((tolerance) => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.screen'))
      .filter((s) => s.getClientRects().length > 0)
      .at(-1)
    if (!top) return ['no screen']
    type Part = { what: string; top: number; bottom: number; left: number; right: number }
    const DRAWN = new Set(['IMG', 'SVG', 'INPUT', 'SELECT', 'TEXTAREA', 'CANVAS'])
    const shown = (el: Element) => {
      const style = getComputedStyle(el)
      return (
        el.getClientRects().length > 0 &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0' &&
        style.position !== 'absolute' &&
        style.position !== 'fixed'
      )
    }
    const textRects = (node: Node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
    }
    /** One line's box of a part, or null when the part is not one simple line. */
    const partOf = (node: Node): Part | null | undefined => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (!node.textContent?.trim()) return undefined
        const rects = textRects(node)
        return rects.length ? line(rects, node.textContent.trim()) : undefined
      }
      const el = node as Element
      if (!(el instanceof Element) || !shown(el)) return undefined
      const name = el.tagName.toUpperCase()
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return undefined
      if (DRAWN.has(name)) return { what: name.toLowerCase(), ...edges(box) }
      const text = (el.textContent ?? '').trim()
      if (getComputedStyle(el).color === 'rgba(0, 0, 0, 0)' && !el.querySelector('img, svg')) {
        return undefined
      }
      if (text) {
        if (el.querySelector('input, select, textarea, img, svg, button')) return null
        const rects = Array.from(el.querySelectorAll('*'))
          .concat(el)
          .flatMap((e) => Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE))
          .flatMap((n) => textRects(n))
        return rects.length ? line(rects, text) : undefined
      }
      const drawings = el.querySelectorAll('img, svg')
      if (drawings.length === 1 && shown(drawings[0]!)) {
        return {
          what: `${name.toLowerCase()} > drawing`,
          ...edges(drawings[0]!.getBoundingClientRect()),
        }
      }
      return null
    }
    const edges = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right })
    /** The rects' union when they make one line, else null. */
    const line = (rects: DOMRect[], text: string): Part | null => {
      const t = Math.min(...rects.map((r) => r.top))
      const b = Math.max(...rects.map((r) => r.bottom))
      const tallest = Math.max(...rects.map((r) => r.height))
      if (b - t > tallest * 1.3) return null
      return {
        what: `"${text.replace(/\s+/g, ' ').slice(0, 12)}"`,
        top: t,
        bottom: b,
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
      }
    }
    const faults: string[] = []
    for (const row of Array.from(top.querySelectorAll('*'))) {
      if (row.getClientRects().length === 0 || DRAWN.has(row.tagName.toUpperCase())) continue
      if (getComputedStyle(row).visibility === 'hidden') continue
      const parts: Part[] = []
      let simple = true
      for (const child of Array.from(row.childNodes)) {
        const part = partOf(child)
        if (part === null) simple = false
        else if (part) parts.push(part)
      }
      if (!simple || parts.length < 2) continue
      // Side by side on one line: left to right without overlap, sharing some height.
      const sorted = [...parts].sort((a, b) => a.left - b.left)
      const oneLine = sorted.every(
        (p, i) =>
          i === 0 ||
          (p.left >= sorted[i - 1]!.right - 1 &&
            p.top < sorted[i - 1]!.bottom &&
            p.bottom > sorted[i - 1]!.top),
      )
      if (!oneLine) continue
      const centres = parts.map((p) => (p.top + p.bottom) / 2)
      const spread = Math.max(...centres) - Math.min(...centres)
      if (spread > tolerance) {
        const cls = (row.getAttribute('class') ?? '').split(' ')[0]
        faults.push(
          `${row.tagName.toLowerCase()}.${cls}: ${parts
            .map((p, i) => `${p.what} at ${centres[i]!.toFixed(1)}`)
            .join(', ')}`,
        )
      }
    }
    return faults
  }, tolerance)
}
