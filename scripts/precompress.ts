import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Below this the headers of a compressed answer cost about what it saves. */
export const MIN_BYTES = 1024

/** Every file under a folder, as paths relative to it with "/" separators. */
export function listFiles(root: string, dir = root): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listFiles(root, full))
    else out.push(relative(root, full).split('\\').join('/'))
  }
  return out.sort()
}

/** Writes `.br` and `.gz` beside each compressible file that the server may send instead. */
export function precompress(root: string): number {
  let count = 0
  for (const file of listFiles(root)) {
    if (!COMPRESSIBLE.test(file)) continue
    const full = join(root, file)
    const source = readFileSync(full)
    if (source.length < MIN_BYTES) continue
    const br = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    })
    const gz = gzipSync(source, { level: 9 })
    // A compressed copy that is not smaller would only cost the decoding.
    if (br.length < source.length) writeFileSync(`${full}.br`, br)
    if (gz.length < source.length) writeFileSync(`${full}.gz`, gz)
    count += 1
  }
  return count
}
