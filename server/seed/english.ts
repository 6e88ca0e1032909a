import type { Repositories } from '../db/index.ts'
import { directoryEnglish } from './directory.ts'
import { examinationEnglish } from './examinations.ts'
import { outreachEnglish } from './outreach.ts'
import { shopEnglish } from './shop.ts'
import { statementsEnglish } from './statements.ts'

/** Every English text of the demo data, beside the Chinese it renders. */
export const demoEnglish = (): [string, string][] => [
  ...directoryEnglish(),
  ...examinationEnglish(),
  ...shopEnglish(),
  ...outreachEnglish(),
]

/**
 * Loads the demo data's English once, into a new database or one made before it existed; a
 * text no record shows any more is simply never asked for.
 */
export function seedEnglishIfEmpty(repos: Repositories): void {
  if (!repos.english.isEmpty()) return
  repos.transaction(() => {
    for (const [chinese, english] of [...demoEnglish(), ...statementsEnglish(repos)])
      repos.english.put(chinese, english)
  })
}
