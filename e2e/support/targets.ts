import type { Page } from '@playwright/test'

export interface SmallTarget {
  screen: string
  control: string
  width: number
  height: number
  problem: 'small' | 'unnamed'
}

/**
 * Measures every visible control of the top screen (and of its open panels and pickers) that
 * reacts to a tap. A text input inside a label counts by its label, which takes the tap too.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const MIN = 44 - 0.5
    const screens = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).filter(
      (s) => s.offsetParent !== null || getComputedStyle(s).display !== 'none',
    )
    const top = screens.at(-1)
    const screen = top?.dataset.screen ?? '?'
    const roots: Element[] = top ? [top] : []
    for (const layer of Array.from(document.querySelectorAll('.van-popup, .van-dialog')))
      roots.push(layer)
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="tab"]',
      '[role="switch"]',
      '.van-picker-column__item',
    ].join(',')
    const seen = new Set<Element>()
    const found: SmallTarget[] = []
    const visible = (el: Element) => {
      const style = getComputedStyle(el)
      const rect = el.getBoundingClientRect()
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0' &&
        (el as HTMLElement).closest('[aria-hidden="true"]') === null
      )
    }
    const nameOf = (el: Element) =>
      (
        el.getAttribute('aria-label') ??
        el.getAttribute('title') ??
        (el as HTMLElement).innerText ??
        ''
      ).trim() ||
      Array.from(el.querySelectorAll('img[alt]'))
        .map((img) => img.getAttribute('alt'))
        .join('') ||
      (el.getAttribute('aria-labelledby')
        ? (document.getElementById(el.getAttribute('aria-labelledby')!)?.innerText ?? '')
        : '') ||
      ((el as HTMLInputElement).labels?.[0]?.innerText ?? '') ||
      (el.getAttribute('placeholder') ?? '')
    for (const root of roots) {
      for (const control of Array.from(root.querySelectorAll(selector))) {
        // The control a tap lands on: an input's label, a Vant radio's whole row.
        const target =
          control.matches('input, select, textarea') && control.closest('label')
            ? control.closest('label')!
            : control
        // The dimmed backdrop of a popup takes a tap to close it, but it is not a control.
        if (target.matches('.van-overlay')) continue
        if (seen.has(target) || !visible(target)) continue
        if ((control as HTMLButtonElement).disabled && !control.matches('.van-picker-column__item'))
          continue
        seen.add(target)
        const rect = target.getBoundingClientRect()
        const label = nameOf(target).replace(/\s+/g, ' ').slice(0, 40)
        const width = Math.round(rect.width * 10) / 10
        const height = Math.round(rect.height * 10) / 10
        if (rect.width < MIN || rect.height < MIN)
          found.push({
            screen,
            control: label || target.outerHTML.slice(0, 80),
            width,
            height,
            problem: 'small',
          })
        if (!label)
          found.push({
            screen,
            control: target.outerHTML.slice(0, 80),
            width,
            height,
            problem: 'unnamed',
          })
      }
    }
    return found
  })
}
