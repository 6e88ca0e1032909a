import { textArea } from './area'

/** The records screens' texts, in Traditional Chinese. */
export const recordsTexts = {}

export const recordsT = textArea('records', recordsTexts)
