import { textArea } from './area'

/** The outreach screens' texts, in Traditional Chinese. */
export const outreachTexts = {}

export const outreachT = textArea('outreach', outreachTexts)
