/** What the build plugins read of an emitted chunk. */
export interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  imports: string[]
  facadeModuleId: string | null
  moduleIds: string[]
  isEntry: boolean
  isDynamicEntry: boolean
  name: string
  viteMetadata?: { importedCss: Set<string> }
}

/** The bundle's chunks by file, the app's own entry and start, and the files chunks load. */
export function bundleGraph(bundle: Record<string, { type: string }>) {
  const chunks = new Map<string, ChunkLike>()
  for (const [file, item] of Object.entries(bundle)) {
    if (item.type === 'chunk') chunks.set(file, item as unknown as ChunkLike)
  }
  /** The chunks with every chunk they import, statically, at any depth. */
  const closure = (start: string[]): Set<string> => {
    const seen = new Set<string>()
    const queue = [...start]
    while (queue.length) {
      const file = queue.pop()!
      if (seen.has(file)) continue
      seen.add(file)
      queue.push(...(chunks.get(file)?.imports ?? []))
    }
    return seen
  }
  const appEntry = [...chunks.values()].find(
    (c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'),
  )
  // The entry is a small starter; the app's own start is the chunk it imports when it runs.
  const appStart = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith('/src/app_start.ts'))
  /** What the app loads before its first screen: the entry and its start, with their imports. */
  const appFiles = (): Set<string> =>
    closure([appEntry, appStart].flatMap((chunk) => (chunk ? [chunk.fileName] : [])))
  return { chunks, closure, appEntry, appFiles }
}
