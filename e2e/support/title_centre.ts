import type { Page } from '@playwright/test'

/**
 * Title bars of the top screen whose title does not sit in the middle of the screen: a title
 * short enough to leave room on both sides must be centred within `tolerance` px, whatever
 * controls stand beside it.
 */
export function offCentreTitles(page: Page, tolerance = 2): Promise<string[]> {
  return page.evaluate((tolerance) => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.screen'))
      .filter((s) => s.getClientRects().length > 0)
      .at(-1)
    if (!top) return []
    const middle = document.documentElement.clientWidth / 2
    return Array.from(top.querySelectorAll<HTMLElement>('header h1'))
      .filter((title) => title.getClientRects().length > 0 && title.textContent?.trim())
      .flatMap((title) => {
        const range = document.createRange()
        range.selectNodeContents(title)
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0)
        const left = Math.min(...lines.map((r) => r.left))
        const right = Math.max(...lines.map((r) => r.right))
        // A long title fills the bar and wraps; only one that leaves room between two sides as
        // wide as the wider of the bar's own (the back button, the language switch) can be
        // centred on the screen.
        const bar = title.closest('header')!
        const sides = Array.from(bar.children).filter((child) => !child.contains(title))
        const widest = Math.max(0, ...sides.map((side) => side.getBoundingClientRect().width))
        const inner = bar.getBoundingClientRect()
        const padding = parseFloat(getComputedStyle(bar).paddingLeft) * 2
        if (right - left > middle || right - left > inner.width - padding - 2 * widest) return []
        // A title that took two lines is one that did not fit on one, narrower as it is drawn.
        if (new Set(lines.map((r) => Math.round(r.bottom))).size > 1) return []
        const off = (left + right) / 2 - middle
        return Math.abs(off) > tolerance
          ? [`"${title.textContent!.trim()}" ${off.toFixed(1)} px from the middle`]
          : []
      })
  }, tolerance)
}
