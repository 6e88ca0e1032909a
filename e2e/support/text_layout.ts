import type { Frame } from '@playwright/test'

export interface LayoutFault {
  kind: 'overlap' | 'clipped' | 'not-scaled'
  what: string
}

/** The font size of every visible text of the top screen (or of a framed page), in order. */
export function textSizes(page: Frame): Promise<number[]> {
  return page.evaluate(() => {
    const top =
      Array.from(document.querySelectorAll<HTMLElement>('section.screen'))
        .filter((s) => s.getClientRects().length > 0)
        .at(-1) ?? document.body
    if (!top) return []
    const sizes: number[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      if (!owner || !node.textContent?.trim() || owner.getClientRects().length === 0) continue
      sizes.push(parseFloat(getComputedStyle(owner).fontSize))
    }
    return sizes
  })
}

/**
 * What the top screen does wrong with its text: texts drawn over each other, boxes that cut
 * their text off, and texts that did not grow by the given factor from `before`.
 *
 * Content that scrolls under a fixed or sticky bar is not an overlap. A single-line name cut
 * with an ellipsis is not a fault when its whole text is in its title or accessible name.
 */
export function layoutFaults(
  page: Frame,
  before: number[],
  factor: number,
  /** Where text is drawn by someone else's code, which keeps its own sizes. */
  foreign?: string,
): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ before, factor, foreign }) => {
      const top =
        Array.from(document.querySelectorAll<HTMLElement>('section.screen'))
          .filter((s) => s.getClientRects().length > 0)
          .at(-1) ?? document.body
      if (!top) return [{ kind: 'overlap' as const, what: 'no screen' }]
      const faults: { kind: 'overlap' | 'clipped' | 'not-scaled'; what: string }[] = []
      const short = (el: Element) =>
        `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ')[0]} "${(
          (el as HTMLElement).innerText ?? ''
        )
          .replace(/\s+/g, ' ')
          .slice(0, 30)}"`
      const pinned = (el: Element) => {
        for (let at: Element | null = el; at && at !== top; at = at.parentElement) {
          const position = getComputedStyle(at).position
          if (position === 'fixed' || position === 'sticky') return at
        }
        return null
      }

      type Text = { owner: HTMLElement; rects: DOMRect[]; pin: Element | null }
      const texts: Text[] = []
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
      let index = 0
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement
        if (!owner || !node.textContent?.trim() || owner.getClientRects().length === 0) continue
        const size = parseFloat(getComputedStyle(owner).fontSize)
        const was = before[index++]
        const theirs = foreign !== undefined && owner.closest(foreign) !== null
        if (was !== undefined && size < was * factor * 0.95 && !theirs)
          faults.push({ kind: 'not-scaled', what: `${short(owner)} ${was}px → ${size}px` })
        // Words for screen readers only are drawn nowhere.
        if (owner.closest('.reader-only')) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const style = getComputedStyle(owner)
        // Text drawn in no colour only holds a place.
        const clear = style.color === 'transparent' || /rgba\(.*,\s*0\)$/.test(style.color)
        if (style.visibility === 'hidden' || style.opacity === '0' || clear) continue
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1)
        texts.push({ owner, rects, pin: pinned(owner) })
      }

      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]!
          const b = texts[j]!
          if (a.owner === b.owner || a.pin !== b.pin) continue
          const hit = a.rects.some((r) =>
            b.rects.some(
              (s) =>
                Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
                Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
            ),
          )
          if (hit) faults.push({ kind: 'overlap', what: `${short(a.owner)} × ${short(b.owner)}` })
        }
      }

      for (const el of Array.from(top.querySelectorAll<HTMLElement>('*'))) {
        const style = getComputedStyle(el)
        const hides = (v: string) => v === 'hidden' || v === 'clip'
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue
        if (el.getClientRects().length === 0 || !el.innerText?.trim()) continue
        if (el.closest('.reader-only')) continue
        const cutWide = el.scrollWidth > el.clientWidth + 1 && hides(style.overflowX)
        const cutTall = el.scrollHeight > el.clientHeight + 1 && hides(style.overflowY)
        if (!cutWide && !cutTall) continue
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        const full = el.innerText.trim()
        const named = [el, el.closest('button, a, [role="button"]')].some(
          (n) =>
            n &&
            `${n.getAttribute('title') ?? ''} ${n.getAttribute('aria-label') ?? ''}`.includes(full),
        )
        if (ellipsis && named) continue
        faults.push({
          kind: 'clipped',
          what: `${short(el)} ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        })
      }
      return faults
    },
    { before, factor, foreign },
  )
}
