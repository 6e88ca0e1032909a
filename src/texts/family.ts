import { textArea } from './area'

/** The family screens' texts, in Traditional Chinese. */
export const familyTexts = {}

export const familyT = textArea('family', familyTexts)
