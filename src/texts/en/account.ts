/*
 * An empty entry set for the account area, whose Traditional source is empty too.
 */
import type { EnglishOf } from '../entry'
import type { accountTexts } from '../account'

export const account: EnglishOf<typeof accountTexts> = {}
