/*
 * An empty entry set for the payment area, like its Traditional source.
 */
import type { EnglishOf } from '../entry'
import type { paymentTexts } from '../payment'

export const payment: EnglishOf<typeof paymentTexts> = {}
