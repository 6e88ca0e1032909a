/**
 * The language the app's own texts are shown in: Traditional Chinese (the source of every
 * text), Simplified (the Traditional texts converted on the page) or English (a catalogue of
 * its own). Kept free of the UI framework: the first page's small scripts read it too.
 */
export type Language = 'hant' | 'hans' | 'en'

let current: Language = 'hant'
const listeners = new Set<(language: Language) => void>()

export const shownLanguage = (): Language => current

export function setShownLanguage(next: Language): void {
  if (next === current) return
  current = next
  listeners.forEach((listener) => listener(next))
}

export function onLanguage(listener: (language: Language) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The `lang` field a read carries: English is asked for by name; Chinese asks for nothing. */
export const READ_LANGUAGE_FIELD = 'lang'

/** A read's fields with the language asked for; writes and Chinese reads are sent as they are. */
export function withReadLanguage<F extends Record<string, unknown>>(name: string, fields: F): F {
  if (current !== 'en' || !name.startsWith('get_')) return fields
  return { ...fields, [READ_LANGUAGE_FIELD]: 'en' }
}
