/*
 * Checks the English catalogue against the Traditional sources, area by area. The glob loads the
 * text modules eagerly, the table built from them pairs each area name with its source, and the
 * two tests read that table. The first test names areas without a source; the second compares
 * keys, script and places.
 */
import { describe, expect, it } from 'vitest'
import { AREAS } from './areas'
import { english } from './en/index'
import { placesOf, type AreaTexts } from './entry'

// Every area's Traditional source, by the name its module exports ("shellTexts" for shell).
const modules = import.meta.glob<Record<string, AreaTexts>>(['./*.ts', '!./*.test.ts'], {
  eager: true,
})
const sources = Object.fromEntries(
  AREAS.map((name) => {
    // Modules are matched by export name, not by file name, so an area's constant must be called
    // its area name plus "Texts".
    const found = Object.values(modules).find((module) => `${name}Texts` in module)
    // A missing source stays undefined here, so that the first test can list it by name.
    return [name, found?.[`${name}Texts`]]
  }),
)

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/
// The language names are written in their own language in every language.
const OWN_NAMES = new Set(['繁體中文', '简体中文'])

describe('the message catalogues', () => {
  it('has a Traditional source for every area', () => {
    expect(AREAS.filter((name) => !sources[name])).toEqual([])
  })

  it('writes every English entry in English, keeping the places of its source', () => {
    const wrong: string[] = []
    for (const name of AREAS) {
      const source = sources[name]!
      const written = english[name]
      expect(Object.keys(written).sort(), name).toEqual(Object.keys(source).sort())
      for (const [key, entry] of Object.entries(written)) {
        const sample = typeof entry === 'function' ? entry({ n: 2 }) : entry
        // The exemption compares the whole text, so a language name inside a longer sentence is
        // still reported.
        if (HAN.test(sample) && !OWN_NAMES.has(sample)) wrong.push(`${name}.${key}: ${sample}`)
        // Places are sorted, so a translation may reorder them. Function entries are skipped
        // because their places cannot be read.
        if (String(placesOf(entry)) !== String(placesOf(source[key]!)))
          if (typeof entry !== 'function') wrong.push(`${name}.${key}: places differ`)
        if (sample.trim() === '') wrong.push(`${name}.${key}: empty`)
      }
    }
    expect(wrong).toEqual([])
  })
})
