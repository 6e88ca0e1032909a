import type { Page } from '@playwright/test'

/** Opens a screen the way another screen would, through the shell's own navigation. */
export async function openFromApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    type Nav = { open(url: string): void }
    const root = document.querySelector('#app') as {
      __vue_app__?: { _context: { provides: object } }
    }
    const provides = root.__vue_app__!._context.provides as Record<symbol, { nav?: Nav }>
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const nav = provides[key]?.nav
      if (nav?.open) return nav.open(target)
    }
    throw new Error('the shell services are not provided')
  }, url)
}
