import { idleMoment } from './idle'
import { fetchInBatches, prefetchFiles, type ScreenFiles } from './prefetch'

/** Where the build writes the map of every screen's files. */
const SCREEN_FILES_URL = 'screen-files.json'

/**
 * Fetches the other screens' files into the HTTP cache at the lowest priority, a few at a time,
 * as `rel=prefetch`: nothing is run or applied until a screen is opened.
 */
export async function prefetchScreens(
  win: Window,
  base: string,
  order: readonly string[],
): Promise<void> {
  let map: ScreenFiles
  try {
    const response = await win.fetch(base + SCREEN_FILES_URL, {
      priority: 'low',
    } as RequestInit)
    if (!response.ok) return
    map = (await response.json()) as ScreenFiles
  } catch {
    return
  }
  const loaded = new Set<string>()
  for (const entry of win.performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, win.location.href)
    if (url.origin === win.location.origin) loaded.add(url.pathname.slice(base.length))
  }
  const files = prefetchFiles(order, map, loaded)
  await fetchInBatches(
    files,
    (file) => addPrefetchLink(win.document, base + file),
    3,
    () => idleMoment(win),
  )
}

function addPrefetchLink(doc: Document, href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    // The same mode as the module loader's later request, so that one is served from the cache.
    link.crossOrigin = ''
    link.onload = () => resolve()
    link.onerror = () => resolve()
    doc.head.appendChild(link)
  })
}
