/*
 * An empty entry set for the examination area, like its Traditional source.
 */
import type { EnglishOf } from '../entry'
import type { examinationTexts } from '../examination'

export const examination: EnglishOf<typeof examinationTexts> = {}
