import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Hashed build files never change under their name. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Entry points and unhashed files are checked with the server on every use. */
const REVALIDATE = 'no-cache'

/** The cache rule for a file of the client folder, by its path relative to that folder. */
export function cacheRuleOf(relativePath: string): string {
  return relativePath.replace(/\\/g, '/').startsWith('assets/') ? IMMUTABLE : REVALIDATE
}

/**
 * Serves the built client: the build's brotli and gzip copies by `Accept-Encoding`, hashed assets
 * cached for a year, everything else revalidated. The service worker is served from the root,
 * so its scope is the whole app.
 */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    // The rules below replace the default `max-age=0`.
    cacheControl: false,
    setHeaders(res, path) {
      const file = path
        .slice(root.length)
        .replace(/^[\\/]+/, '')
        .replace(/\.(?:br|gz)$/, '')
      res.setHeader('Cache-Control', cacheRuleOf(file))
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
