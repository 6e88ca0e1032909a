/*
 * An empty entry set for the specialist area, like its Traditional source.
 */
import type { EnglishOf } from '../entry'
import type { specialistTexts } from '../specialist'

export const specialist: EnglishOf<typeof specialistTexts> = {}
