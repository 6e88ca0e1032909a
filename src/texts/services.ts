import { textArea } from './area'

/** The services screens' texts, in Traditional Chinese. */
export const servicesTexts = {}

export const servicesT = textArea('services', servicesTexts)
