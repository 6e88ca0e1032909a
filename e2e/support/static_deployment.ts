import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'

/** The app's page as the build wrote it: what a deployment serving the build as files sends. */
export function builtPage(): string {
  return readFileSync(join(process.env.E2E_CLIENT_DIR ?? 'dist', 'index.html'), 'utf8')
}

/**
 * Opens of the app's page get the built file itself, without the first answers the reference
 * backend writes into it, as from a server of static files.
 */
export async function servedAsStaticFiles(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: builtPage() })
        : route.fallback(),
  )
}
