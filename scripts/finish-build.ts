import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { listFiles, precompress } from './precompress.ts'

export const SERVICE_WORKER_FILE = 'sw.js'

/** Files the worker does not keep: itself, compressed copies and the build's own records. */
const NOT_PRECACHED = /(?:^|\/)\.|\.(?:br|gz)$|^sw\.js$/

/**
 * After the build is written: gives the service worker the list of every file to precache (the
 * app, every screen's chunks, the payment pages and the public files), then writes compressed
 * copies of all of it.
 */
export function finishBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'finish-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const worker = join(outDir, SERVICE_WORKER_FILE)
      if (!existsSync(worker)) return
      const files = listFiles(outDir).filter((file) => !NOT_PRECACHED.test(file))
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12)
      const head = `const PRECACHE_FILES=${JSON.stringify(files)};const PRECACHE_VERSION="${version}";\n`
      writeFileSync(worker, head + readFileSync(worker, 'utf8'))
      const count = precompress(outDir)
      console.log(`precache: ${files.length} files (version ${version}); ${count} compressed`)
    },
  }
}
