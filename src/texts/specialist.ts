import { textArea } from './area'

/** The specialist screens' texts, in Traditional Chinese. */
export const specialistTexts = {}

export const specialistT = textArea('specialist', specialistTexts)
