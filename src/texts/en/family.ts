/*
 * An empty entry set for the family area, like its Traditional source.
 */
import type { EnglishOf } from '../entry'
import type { familyTexts } from '../family'

export const family: EnglishOf<typeof familyTexts> = {}
