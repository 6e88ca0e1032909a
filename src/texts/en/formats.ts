/*
 * English half-day words, and a money sign that names the currency's region where the source has a
 * bare $.
 */
import type { EnglishOf } from '../entry'
import type { formatsTexts } from '../formats'

export const formats: EnglishOf<typeof formatsTexts> = {
  morning: 'AM',
  afternoon: 'PM',
  moneySign: 'HK$',
}
