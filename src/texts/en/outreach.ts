/*
 * An empty entry set for the outreach area, like its Traditional source.
 */
import type { EnglishOf } from '../entry'
import type { outreachTexts } from '../outreach'

export const outreach: EnglishOf<typeof outreachTexts> = {}
