import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { bundleGraph } from './bundle-graph.ts'

const BUDGET_BYTES = 100 * 1024

/**
 * Prints the gzip size of the JavaScript the first screen needs: the app entry with its static
 * imports, plus the chunks of the welcome screen and of the home tab (either may come first).
 */
export function reportFirstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { chunks, closure, appEntry, appFiles } = bundleGraph(bundle)
      if (!appEntry) return
      const screenChunk = (suffix: string) =>
        [...chunks].filter(([, c]) => c.facadeModuleId?.endsWith(suffix)).map(([f]) => f)
      const files = new Set([
        ...appFiles(),
        ...closure([
          ...screenChunk('pages/activity/activity.vue'),
          ...screenChunk('pages/index/index.vue'),
        ]),
      ])
      let total = 0
      for (const file of files) total += gzipSync(chunks.get(file)!.code).length
      const kb = (total / 1024).toFixed(1)
      const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER'
      console.log(`\nfirst screen JavaScript: ${kb} KB gzip (${verdict} the 100 KB budget)`)
    },
  }
}
