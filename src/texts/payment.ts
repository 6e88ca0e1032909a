import { textArea } from './area'

/** The payment screens' texts, in Traditional Chinese. */
export const paymentTexts = {}

export const paymentT = textArea('payment', paymentTexts)
