import { textArea } from './area'

/** The account screens' texts, in Traditional Chinese. */
export const accountTexts = {}

export const accountT = textArea('account', accountTexts)
