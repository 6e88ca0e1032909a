import type { EnglishOf } from '../entry'
import type { recordsTexts } from '../records'

export const records: EnglishOf<typeof recordsTexts> = {}
