import type { Repositories } from '../db/index.ts'
import { directoryEnglish } from './directory.ts'

/** Every English text of the demo data, beside the Chinese it renders. */
export const demoEnglish = (): [string, string][] => [...directoryEnglish()]

/**
 * Loads the demo data's English once, into a new database or one made before it existed; a
 * text no record shows any more is simply never asked for.
 */
export function seedEnglishIfEmpty(repos: Repositories): void {
  if (!repos.english.isEmpty()) return
  repos.transaction(() => {
    for (const [chinese, english] of demoEnglish()) repos.english.put(chinese, english)
  })
}
