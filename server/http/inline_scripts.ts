import { createHash } from 'node:crypto'

/**
 * The CSP sources that allow the page's own inline scripts (`<script>` with no attributes), each
 * by the hash of its exact text: no other inline script may run.
 */
export function inlineScriptSources(html: string): string[] {
  const sources = new Set<string>()
  for (const match of html.matchAll(/<script>([^]*?)<\/script>/g)) {
    sources.add(`'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`)
  }
  return [...sources]
}
