import type { Answer } from './answer.ts'
import type { Action, Handler } from './context.ts'
import type { Fields } from './fields.ts'

/**
 * What a read answers in English: every text of the answer (the group's own catalogue), or only
 * the named fields (a user's records, where the group's texts they copy sit beside what the
 * user typed, which is never rewritten).
 */
export type EnglishFields = 'all' | readonly string[]

/** The phone asks for English with `lang=en`; anything else, or nothing, is Chinese. */
export const asksEnglish = (fields: Fields) => fields.lang === 'en'

// Values the phone compares with its own words, or sends back, exactly as they are.
const KEPT_AS_IS: ReadonlySet<string> = new Set(['rc', 'check_type', 'dispatch'])

/**
 * The answer with every text that has an English one replaced by it; texts without one, and
 * everything that is not a text, stay as they are.
 */
export function inEnglish(
  answer: Answer,
  english: ReadonlyMap<string, string>,
  fields: EnglishFields,
): Answer {
  const shown = (key: string, inside: boolean) =>
    !KEPT_AS_IS.has(key) && (fields === 'all' || inside || fields.includes(key))
  const walk = (value: unknown, translated: boolean): unknown => {
    if (typeof value === 'string') return translated ? (english.get(value) ?? value) : value
    if (Array.isArray(value)) return value.map((item) => walk(item, translated))
    if (value === null || typeof value !== 'object') return value
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, walk(item, shown(key, translated))]),
    )
  }
  return walk(answer, false) as Answer
}

/** A read that answers in English when asked. */
export const answersEnglish = (handle: Handler, fields: EnglishFields = 'all'): Action => ({
  handle,
  english: fields,
})

/** The group's texts a specialist booking copies when it is made: doctor, specialty, clinic. */
export const BOOKED_TEXTS = ['doctor_name', 'doctor_type', 'hospital_name', 'hospital_address']
