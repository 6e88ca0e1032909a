import type { ScreenEntry } from './registry'

/** What each screen loads, as the build wrote it to `screen-files.json`. */
export interface ScreenFiles {
  screens: Record<string, { js: string[]; css: string[] }>
  /** The shell's own parts loaded on first use (pickers, dialogs, image preview). */
  later?: { js: string[]; css: string[] }
}

/**
 * The order in which the other screens are fetched ahead: the tabs and the given screens first
 * (the home tiles' destinations), then every other registered screen in its listed order; each
 * screen followed by its pop-up panels.
 */
export function prefetchOrder(
  registry: readonly ScreenEntry[],
  first: readonly string[],
): string[] {
  const screens = registry.filter((entry) => !entry.reserved)
  const ordered = [
    ...screens.filter((entry) => entry.tab),
    ...first.flatMap((path) => screens.filter((entry) => entry.path === path)),
    ...screens,
  ]
  const paths: string[] = []
  for (const entry of ordered) {
    paths.push(entry.path)
    for (const panel of entry.panels) paths.push(panel.content)
  }
  return [...new Set(paths)]
}

/**
 * The files to fetch in that order, each once, skipping those the page has already loaded; the
 * shell's own first-use parts, which any screen may need, go first.
 */
export function prefetchFiles(
  order: readonly string[],
  map: ScreenFiles,
  loaded: ReadonlySet<string>,
): string[] {
  const files: string[] = []
  const seen = new Set(loaded)
  const groups = order.map((path) => map.screens[path])
  if (map.later) groups.unshift(map.later)
  for (const parts of groups) {
    if (!parts) continue
    for (const file of [...parts.js, ...parts.css]) {
      if (seen.has(file)) continue
      seen.add(file)
      files.push(file)
    }
  }
  return files
}

/**
 * Fetches the files a few at a time; `fetchOne` settles when its file is in (or failed). Each
 * batch is started only once `pause` has settled (the phone's next idle moment), so adding them
 * never holds up a tap on a slow phone.
 */
export async function fetchInBatches(
  files: readonly string[],
  fetchOne: (file: string) => Promise<void>,
  size = 3,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  for (let start = 0; start < files.length; start += size) {
    await pause()
    await Promise.all(files.slice(start, start + size).map((file) => fetchOne(file)))
  }
}
