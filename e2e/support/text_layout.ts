import { expect, type Frame, type Page } from '@playwright/test'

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
 * with an ellipsis is not a fault when its whole text is in its title or accessible name (and,
 * where `names` is given, is one of those names: the app's own labels wrap).
 */
export function layoutFaults(
  page: Frame,
  before: number[],
  factor: number,
  /** Where text is drawn by someone else's code, which keeps its own sizes. */
  foreign?: string,
  /** The only texts that may be cut with an ellipsis: the names the backend answered. */
  names?: string[],
): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ before, factor, foreign, names }) => {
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
        if (ellipsis && named && (!names || names.includes(full))) continue
        faults.push({
          kind: 'clipped',
          what: `${short(el)} ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        })
      }
      return faults
    },
    { before, factor, foreign, names },
  )
}

/**
 * Doubles the reader's text size on the top screen and in the pages it frames (the payment
 * pages), and expects every text grown, none overlapping or cut off, no sideways scroll.
 * Returns how many texts were measured.
 */
export async function expectDoubledTextHolds(
  page: Page,
  path: string,
  names?: string[],
): Promise<number> {
  const documents = page.frames()
  const usual = await Promise.all(documents.map((doc) => textSizes(doc)))
  // The root font size, which every text of the app follows.
  for (const doc of documents) {
    await doc.evaluate(() => {
      document.documentElement.style.fontSize = '200%'
      window.dispatchEvent(new Event('resize'))
    })
  }
  await page.waitForTimeout(300)
  for (const [index, doc] of documents.entries()) {
    const where =
      doc === page.mainFrame() ? path : `${path} (framed ${new URL(doc.url()).pathname})`
    // The payment provider's kit draws its own buttons into the framed page's button box.
    const foreign = doc === page.mainFrame() ? undefined : '#app'
    const faults = await layoutFaults(doc, usual[index]!, 2, foreign, names)
    expect(faults, `${where}: text grown, not overlapping, not cut off`).toEqual([])
    expect(await offScreen(doc), `${where}: no sideways scroll`).toEqual([])
  }
  return usual.reduce((sum, sizes) => sum + sizes.length, 0)
}

/**
 * What lies off the screen: the page's width past the view (a sideways scroll), each control
 * pushed off it sideways, and the texts of fixed bars past its edges.
 */
export function offScreen(page: Frame): Promise<string[]> {
  return page.evaluate(() => {
    const view = window.innerWidth
    const found: string[] = []
    const width = document.documentElement.scrollWidth
    if (width > view) found.push(`page ${width}px wide in ${view}px`)
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"]',
    )
    for (const control of Array.from(controls)) {
      if (!control.checkVisibility() || control.closest('[aria-hidden="true"]')) continue
      const box = control.getBoundingClientRect()
      if (box.width === 0 || (box.left > -1 && box.right < view + 1)) continue
      // A carousel's or a scrolling row's own parts lie beyond the view by design.
      let scroller: HTMLElement | null = control.parentElement
      while (scroller && !/auto|scroll|hidden/.test(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement
      if (scroller && scroller !== document.body && scroller !== document.documentElement) continue
      const name = (control.getAttribute('aria-label') ?? control.innerText ?? '').trim()
      found.push(
        `${control.tagName.toLowerCase()} "${name.slice(0, 30)}" at ${box.left}–${box.right}`,
      )
    }
    // A bar fixed to the screen does not scroll: a text of it past the screen's edge is lost.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      if (!owner || !node.textContent?.trim() || !owner.checkVisibility()) continue
      let fixed = false
      for (let at: Element | null = owner; at && !fixed; at = at.parentElement)
        fixed = getComputedStyle(at).position === 'fixed'
      if (!fixed) continue
      // The text's line boxes, measured by its element: a glyph's own box may reach past them.
      const box = owner.getBoundingClientRect()
      const out = box.width > 1 && (box.bottom > window.innerHeight + 1 || box.top < -1)
      if (out) found.push(`"${node.textContent.trim().slice(0, 30)}" past the screen's edge`)
    }
    return found
  })
}

/** The hints of empty one-line fields wider than their field, which cuts them off. */
export function cutPlaceholders(page: Frame): Promise<string[]> {
  return page.evaluate(() => {
    const measure = document.createElement('canvas').getContext('2d')!
    const found: string[] = []
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
      if (!field.placeholder || field.value || !field.checkVisibility()) continue
      const style = getComputedStyle(field)
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const width = measure.measureText(field.placeholder).width
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (width > room + 1) found.push(`"${field.placeholder}" ${Math.round(width)}px in ${room}px`)
    }
    return found
  })
}
