/*
 * An empty entry set for the shop area, like its Traditional source.
 */
import type { EnglishOf } from '../entry'
import type { shopTexts } from '../shop'

export const shop: EnglishOf<typeof shopTexts> = {}
