import type { AreaName } from './areas'
import { fill, type AreaTexts, type Entry, type TextParams } from './entry'
import type { EnglishCatalogue } from './en/index'
import { onLanguage, shownLanguage, type Language } from './language'

// Free of the UI framework, so that the first look's small script may write texts too: the app
// hands in how a view notes what it read (see `view_texts.ts`), and views redraw on a change.
let track: () => unknown = () => undefined
const changed = new Set<() => void>()
const announce = () => changed.forEach((listener) => listener())

let english: EnglishCatalogue | null = null
onLanguage(announce)

/** How a view notes that it wrote a text, so that it is drawn again when the texts change. */
export function trackTextsWith(read: () => unknown): void {
  track = read
}

/** Called whenever the texts shown change: a switch of language, or the English arriving. */
export function onTextsChanged(listener: () => void): () => void {
  changed.add(listener)
  return () => changed.delete(listener)
}

/** The language the views write in; reading it in a view makes the view follow a switch. */
export const viewLanguage = (): Language => {
  track()
  return shownLanguage()
}

const sources = new Map<AreaName, AreaTexts>()

/** The texts' lookup for one area: `texts('title')`, `texts('moved', { date })`. */
export function textArea<T extends AreaTexts>(name: AreaName, hant: T) {
  sources.set(name, hant)
  return (key: keyof T & string, params?: TextParams): string => {
    const entry: Entry | undefined = viewLanguage() === 'en' ? english?.[name][key] : undefined
    return fill(entry ?? hant[key]!, params)
  }
}

/** Fetches the English catalogue (a chunk of its own, fetched the first time it is needed). */
export async function loadEnglish(): Promise<void> {
  if (english) return
  english = (await import('./en/index')).english
  announce()
}

/**
 * The English of a Traditional text of the app's own, where the catalogue has one: for the texts
 * drawn before the app has started (the first look), which are kept written out.
 */
export function englishOf(text: string): string {
  if (!english) return text
  for (const [name, hant] of sources) {
    for (const [key, entry] of Object.entries(hant)) {
      const written = english[name][key]
      if (entry === text && typeof written === 'string') return written
    }
  }
  return text
}
