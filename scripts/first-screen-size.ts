import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const BUDGET_BYTES = 100 * 1024

interface ChunkLike {
  type: 'chunk'
  code: string
  imports: string[]
  facadeModuleId: string | null
  isEntry: boolean
  name: string
}

/**
 * Prints the gzip size of the JavaScript the first screen needs: the app entry with its static
 * imports, plus the chunks of the welcome screen and of the home tab (either may come first).
 */
export function reportFirstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkLike>()
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type === 'chunk') chunks.set(file, item as unknown as ChunkLike)
      }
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
      const entry = [...chunks].find(
        ([, c]) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'),
      )
      if (!entry) return
      const screenChunk = (suffix: string) =>
        [...chunks].filter(([, c]) => c.facadeModuleId?.endsWith(suffix)).map(([f]) => f)
      const files = closure([
        entry[0],
        ...screenChunk('pages/activity/activity.vue'),
        ...screenChunk('pages/index/index.vue'),
      ])
      let total = 0
      for (const file of files) total += gzipSync(chunks.get(file)!.code).length
      const kb = (total / 1024).toFixed(1)
      const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER'
      console.log(`\nfirst screen JavaScript: ${kb} KB gzip (${verdict} the 100 KB budget)`)
    },
  }
}
