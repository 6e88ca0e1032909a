import { textArea } from './area'

/** The examination screens' texts, in Traditional Chinese. */
export const examinationTexts = {}

export const examinationT = textArea('examination', examinationTexts)
