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
        // Only a title that leaves room for the widest side on both sides can be centred; a
        // longer one takes the room there is, whole, and wraps when it must.
        const bar = title.closest('header')!
        const style = getComputedStyle(bar)
        const room =
          bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        const sides = Array.from(bar.children)
          .filter((side) => side !== title && !side.contains(title))
          .map((side) => side.getBoundingClientRect().width)
        if (right - left > middle || right - left + 2 * Math.max(0, ...sides) > room + 1) return []
        const off = (left + right) / 2 - middle
        return Math.abs(off) > tolerance
          ? [`"${title.textContent!.trim()}" ${off.toFixed(1)} px from the middle`]
          : []
      })
  }, tolerance)
}
