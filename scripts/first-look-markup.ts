import { createServer, type ResolvedConfig } from 'vite'

/**
 * The home tab's first look as HTML and the inline script that shows it, from the very modules
 * the app draws it with: they are loaded as the app's own code would be (its aliases and asset
 * imports), outside a browser.
 */
export async function firstLookMarkup(
  config: ResolvedConfig,
): Promise<{ markup: string; starter: string }> {
  const loader = await createServer({
    configFile: false,
    root: config.root,
    logLevel: 'silent',
    appType: 'custom',
    resolve: { alias: config.resolve.alias },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const shell = (await loader.ssrLoadModule('/src/first_paint/home_shell.ts')) as {
      homeShellMarkup(): string
    }
    const starter = (await loader.ssrLoadModule('/src/first_paint/look_starter.ts')) as {
      LOOK_STARTER: string
    }
    return { markup: shell.homeShellMarkup(), starter: starter.LOOK_STARTER }
  } finally {
    await loader.close()
  }
}
