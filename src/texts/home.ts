import { textArea } from './area'

/** The home screens' texts, in Traditional Chinese. */
export const homeTexts = {}

export const homeT = textArea('home', homeTexts)
