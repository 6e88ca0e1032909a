import type { EnglishOf } from '../entry'
import type { homeTexts } from '../home'

export const home: EnglishOf<typeof homeTexts> = {}
