import type { Page } from '@playwright/test'

/**
 * What looks tappable on the top screen and is not: a chevron, or text in the links' blue,
 * outside any control (button, link, tappable role or the label of a field).
 */
export function idleAffordances(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.screen'))
      .filter((s) => s.getClientRects().length > 0)
      .at(-1)
    if (!top) return ['no screen']
    const CONTROL = 'button, a[href], [role="button"], [role="link"], [role="tab"], label'
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const found: string[] = []
    const chevrons = top.querySelectorAll('img[src*="arrow_right"], .form-chevron, .van-icon-arrow')
    for (const chevron of Array.from(chevrons)) {
      if (shown(chevron) && !chevron.closest(CONTROL)) {
        found.push(
          `a chevron in "${(chevron.parentElement?.textContent ?? '').trim().slice(0, 20)}"`,
        )
      }
    }
    // The links' blue, as the shared styles define it.
    const probe = document.createElement('span')
    probe.style.color = 'var(--text-link)'
    top.append(probe)
    const linkBlue = getComputedStyle(probe).color
    probe.remove()
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      if (!owner || !node.textContent?.trim() || !shown(owner)) continue
      if (getComputedStyle(owner).color === linkBlue && !owner.closest(CONTROL)) {
        found.push(`link-blue text "${node.textContent.trim().slice(0, 20)}"`)
      }
    }
    return found
  })
}
