import { textArea } from './area'

/** The shop screens' texts, in Traditional Chinese. */
export const shopTexts = {}

export const shopT = textArea('shop', shopTexts)
