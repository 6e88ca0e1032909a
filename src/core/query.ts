/** A screen's parameters: every value is text, already percent-decoded once. */
export type Query = Record<string, string>

export type ParamValue = string | number | boolean | object | null

/**
 * Builds "path?name=value&…". Texts and numbers are escaped as URI components; records and
 * lists travel as their JSON text, escaped the same way.
 */
export function withQuery(path: string, params: Record<string, ParamValue | undefined>): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Splits a screen address into its path and its decoded parameters. */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-written value: keep the text as it was written.
    return text
  }
}

/**
 * Resolves a path against the directory of the current screen: "/pages/a/a" is absolute,
 * "../b/b" and "c" are relative. The result has no leading "/".
 */
export function resolvePath(target: string, currentPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'))
  const dir = currentPath ? currentPath.split('/').slice(0, -1) : []
  return normalise([...dir, ...target.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** Parses a JSON parameter; a missing or broken value gives the fallback. */
export function parseJsonParam<T>(text: string | undefined, fallback: T): T {
  if (text === undefined || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
