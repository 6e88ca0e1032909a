import type { Page } from '@playwright/test'
import type { ParamValue } from '../../src/core/query'
import { AREAS } from '../../src/texts/areas'
import { englishOf, loadEnglish } from '../../src/texts/area'
import { demoEnglish } from '../../server/seed/english'

type Catalogues = { demo: ReadonlyMap<string, string>; own: ReadonlyMap<string, string[]> }
let loaded: Promise<Catalogues> | undefined

/** The app's catalogues (every area's Traditional source and its English) and the demo data's. */
function catalogues(): Promise<Catalogues> {
  loaded ??= (async () => {
    const { english } = await import('../../src/texts/en/index')
    const own = new Map<string, string[]>()
    for (const area of AREAS) {
      const module = (await import(`../../src/texts/${area}.ts`)) as Record<string, unknown>
      const hant = module[`${area}Texts`] as Record<string, unknown>
      for (const [key, text] of Object.entries(hant)) {
        const written = english[area][key]
        if (typeof text !== 'string' || typeof written !== 'string') continue
        own.set(text, [...(own.get(text) ?? []), written])
      }
    }
    await loadEnglish()
    return { demo: new Map(demoEnglish()), own }
  })()
  return loaded
}

/** Every English the catalogues give a Traditional text, in any area: none when it has none. */
export async function englishVariants(): Promise<(text: string) => string[]> {
  const { own, demo } = await catalogues()
  return (text) => [
    ...new Set([...(own.get(text) ?? []), ...(demo.has(text) ? [demo.get(text)!] : [])]),
  ]
}

/**
 * A Traditional text as English shows it: the app's own entry for it, else the demo data's
 * English, else the text as it is (a name without English, what a user typed).
 */
export async function englishFor(text: string): Promise<string> {
  return (await englishLookup())(text)
}

/** A lookup of `englishFor` that answers at once: for building locators. */
export async function englishLookup(): Promise<(text: string) => string> {
  const { demo } = await catalogues()
  return (text) => {
    const own = englishOf(text)
    return own !== text ? own : (demo.get(text) ?? text)
  }
}

/** A screen's parameters as its callers pass them when the app shows English. */
export async function queryInEnglish<T extends ParamValue>(value: T): Promise<T> {
  if (typeof value === 'string') return (await englishFor(value)) as T
  if (Array.isArray(value)) return (await Promise.all(value.map(queryInEnglish))) as T
  if (value === null || typeof value !== 'object') return value
  const entries = await Promise.all(
    Object.entries(value).map(async ([key, item]) => [key, await queryInEnglish(item)]),
  )
  return Object.fromEntries(entries) as T
}

const HAN = /\p{Script=Han}/u
const HAN_RUNS = /\p{Script=Han}+/gu

/**
 * Every text the backend answered the page, and any given in a screen's parameters (which its
 * callers took from the backend): a record without English is shown as it comes.
 */
export function backendTexts(page: Page, given: ParamValue = null): Set<string> {
  const texts = new Set<string>()
  const collect = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.trim()) texts.add(value.trim())
    } else if (Array.isArray(value)) value.forEach(collect)
    else if (value && typeof value === 'object') Object.values(value).forEach(collect)
  }
  collect(given)
  page.on('response', (response) => {
    const url = new URL(response.url())
    const api = url.pathname.startsWith('/api-server') || url.pathname === '/loginapi'
    if (api) response.json().then(collect, () => {})
  })
  return texts
}

/** The lines holding a run of Chinese found in none of the backend's texts: the app's own. */
export function ownChinese(lines: string[], backend: ReadonlySet<string>): string[] {
  const from = [...backend].filter((text) => HAN.test(text))
  return lines.filter((line) =>
    (line.match(HAN_RUNS) ?? []).some((run) => !from.some((text) => text.includes(run))),
  )
}
