/** The service worker's decisions, kept apart from its event wiring so they can be tested. */

/** The cache of the catalogue's public reads; it outlives versions of the shell. */
export const READS_CACHE = 'reads-v1'

export const shellCache = (version: string) => `shell-${version}`

export const isShellCache = (name: string) => name.startsWith('shell-')

/** What the worker does with a request. */
export type Route =
  | { kind: 'precached'; key: string }
  | { kind: 'read' }
  /** The app's own page: the kept copy answers, a fresh one replaces it behind. */
  | { kind: 'page'; key: string }
  /** Left to the browser: the worker does not answer. */
  | { kind: 'network' }

const API_PATHS = new Set(['/api-server', '/api-server/'])
const HTML_ENTRY = 'index.html'

/**
 * Precached files by URL path (`/assets/app-1.js`), HTML entries also by their folder (`/`,
 * `/static/paypal/paypal/`); navigations to the app's own paths open the app's HTML.
 */
export function routeOf(
  method: string,
  url: URL,
  origin: string,
  mode: string,
  contentType: string,
  precached: ReadonlySet<string>,
): Route {
  if (url.origin !== origin) return { kind: 'network' }
  if (method === 'POST') {
    // Only form-encoded catalogue calls: sign-in, sign-up and uploads are other paths or bodies.
    const form = contentType.startsWith('application/x-www-form-urlencoded')
    return API_PATHS.has(url.pathname) && form ? { kind: 'read' } : { kind: 'network' }
  }
  if (method !== 'GET') return { kind: 'network' }
  const path = url.pathname
  const appPage = `/${HTML_ENTRY}`
  if (mode === 'navigate' && precached.has(appPage)) {
    if (path === appPage || path === '/' || isAppPath(path)) return { kind: 'page', key: appPage }
  }
  if (precached.has(path)) return { kind: 'precached', key: path }
  if (precached.has(path + HTML_ENTRY)) return { kind: 'precached', key: path + HTML_ENTRY }
  return { kind: 'network' }
}

/** The server answers any other page path with the app's HTML; files and backend paths it does not. */
function isAppPath(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1)
  if (last.includes('.')) return false
  return !/^\/(api-server|media|sandbox|static|assets)(\/|$)/.test(path)
}

/**
 * Whether a fresh copy of the app's page belongs to the build this worker holds: every file of
 * the build it names is precached. A page of a newer build waits for that build's worker, so
 * the kept page never names files this worker cannot serve offline.
 */
export function isPageOfBuild(html: string, precached: ReadonlySet<string>): boolean {
  const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]!)
  return named.length > 0 && named.every((path) => precached.has(path))
}

/** Precache entries from the build's file list (paths relative to the app's root). */
export function precachePaths(files: readonly string[]): Set<string> {
  return new Set(files.map((file) => `/${file}`))
}

/** A GET key for a POST read: the path, the query and the form body, which decides the answer. */
export function readKey(url: URL, body: string): string {
  const key = new URL(url.href)
  key.hash = ''
  key.searchParams.set('__body', body)
  return key.href
}

/** Only answers the server marks as public are kept; a user's data is sent `no-store`. */
export function mayKeep(status: number, cacheControl: string | null): boolean {
  if (status !== 200 || !cacheControl) return false
  const directives = cacheControl
    .toLowerCase()
    .split(',')
    .map((d) => d.trim())
  return (
    directives.includes('public') &&
    !directives.includes('no-store') &&
    !directives.includes('private')
  )
}

/** Set on an answer the worker gave from its kept copy: the page asks the backend again. */
export const KEPT_HEADER = 'x-kept-answer'

/** The kept copy as the page receives it, marked as kept. */
export function markedKept(kept: Response): Response {
  const headers = new Headers(kept.headers)
  headers.set(KEPT_HEADER, '1')
  return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers })
}

/** A read the page asked to be fresh (its `cache` mode) skips the kept copy. */
export const wantsFresh = (cacheMode: string) =>
  cacheMode === 'no-store' || cacheMode === 'reload' || cacheMode === 'no-cache'
