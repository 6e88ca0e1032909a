import {
  READS_CACHE,
  isPageOfBuild,
  isShellCache,
  markedKept,
  mayKeep,
  precachePaths,
  readKey,
  routeOf,
  shellCache,
  wantsFresh,
} from './rules'

// Written into the built worker: every file the build emitted, and a version from their names.
declare const PRECACHE_FILES: string[]
declare const PRECACHE_VERSION: string

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(answer: Promise<Response> | Response): void
}
interface WorkerScope {
  location: Location
  caches: CacheStorage
  addEventListener(type: 'install' | 'activate', fn: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', fn: (event: FetchEvent) => void): void
}

const scope = self as unknown as WorkerScope
const precached = precachePaths(PRECACHE_FILES)
const shell = shellCache(PRECACHE_VERSION)

scope.addEventListener('install', (event) => {
  // No skipWaiting: the new version waits until every page of the old one has closed.
  event.waitUntil(
    scope.caches
      .open(shell)
      .then((cache) => cache.addAll([...precached].map((path) => new Request(path)))),
  )
})

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    scope.caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => isShellCache(n) && n !== shell).map((n) => scope.caches.delete(n)),
        ),
      ),
  )
})

scope.addEventListener('fetch', (event) => {
  const request = event.request
  const route = routeOf(
    request.method,
    new URL(request.url),
    scope.location.origin,
    request.mode,
    request.headers.get('content-type') ?? '',
    precached,
  )
  if (route.kind === 'precached') event.respondWith(fromShell(route.key, request))
  else if (route.kind === 'page') event.respondWith(keptPage(event, route.key, request))
  else if (route.kind === 'read') event.respondWith(staleWhileRevalidate(event, request))
})

async function fromShell(key: string, request: Request): Promise<Response> {
  const cached = await scope.caches.match(key, { cacheName: shell })
  return cached ?? fetch(request)
}

/**
 * The app's page as last kept (with the first answers the server wrote into it), answered at once;
 * a fresh copy is fetched behind and kept for the next start if it is of this build.
 */
async function keptPage(event: FetchEvent, key: string, request: Request): Promise<Response> {
  const cache = await scope.caches.open(shell)
  const kept = await cache.match(key)
  const refresh = fetch(key, { cache: 'no-cache', credentials: 'same-origin' }).then(
    async (response) => {
      if (response.ok && isPageOfBuild(await response.clone().text(), precached)) {
        await cache.put(key, response.clone())
      }
      return response
    },
  )
  if (!kept) return refresh.catch(() => fetch(request))
  event.waitUntil(refresh.catch(() => undefined))
  return kept
}

/**
 * A kept public read answers at once, marked as kept, and is refreshed behind; a read asked to be
 * fresh goes to the network (and renews the kept copy).
 */
async function staleWhileRevalidate(event: FetchEvent, request: Request): Promise<Response> {
  const key = readKey(new URL(request.url), await request.clone().text())
  const cache = await scope.caches.open(READS_CACHE)
  const cached = await cache.match(key)
  const refresh = fetch(request).then(async (response) => {
    if (mayKeep(response.status, response.headers.get('cache-control'))) {
      await cache.put(key, response.clone())
    } else if (cached) {
      await cache.delete(key)
    }
    return response
  })
  if (!cached || wantsFresh(request.cache)) return refresh
  event.waitUntil(refresh.catch(() => undefined))
  return markedKept(cached)
}
