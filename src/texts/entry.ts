/** Values put into a text's `{name}` places. */
export type TextParams = Record<string, string | number>

/**
 * One text of a catalogue: words with `{name}` places, or, where the words depend on a number
 * (English plurals), a function of the values.
 */
export type Entry = string | ((params: TextParams) => string)

export type AreaTexts = Record<string, Entry>

/** The English of an area: every key of its Traditional source, nothing else. */
export type EnglishOf<T extends AreaTexts> = { readonly [K in keyof T]: Entry }

/** Writes an entry with its values; a place without a value is left as written. */
export function fill(entry: Entry, params: TextParams = {}): string {
  if (typeof entry === 'function') return entry(params)
  return entry.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  )
}

/** The `{name}` places of a written entry, for checking that a translation keeps them. */
export function placesOf(entry: Entry): string[] {
  if (typeof entry === 'function') return []
  return [...entry.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!).sort()
}
