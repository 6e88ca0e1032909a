/*
 * Pairs stored statement texts with their English wording. Each English entry names a statement
 * and a version, and the stored row is looked up by both, so a translation is never set beside the
 * text of another version. The result is one flat list of pairs, stored text first and English
 * second.
 */
import type { Repositories } from '../db/index.ts'

/** The statements' English, each for the version whose Chinese it renders. */
const STATEMENTS_IN_ENGLISH = [
  {
    name: 'booking',
    version: '2026-01',
    title: 'Booking Statement',
    body: [
      'This statement applies to specialist bookings made through this app.',
      '1. A booking is valid only once the clinic confirms it. We will contact you by phone or e-mail within 1 working day to confirm the date and time.',
      '2. The medical card and referral letter you submit are used only by the clinic to arrange your consultation and to check your details.',
      '3. To change or cancel a booking, please tell us at least 24 hours before the booked time; a booking not yet confirmed can be cancelled by yourself in the app’s booking records.',
      '4. Consultation fees are as charged by the clinic and are paid on the day of the consultation.',
      '5. In bad weather, or if a doctor is unexpectedly unable to see patients, the clinic will contact you to make other arrangements.',
    ],
  },
  {
    name: 'privacy',
    version: '2026-01',
    title: 'Privacy Policy Statement',
    body: [
      'Velmora Medical values the privacy of your personal data and complies with the Personal Data (Privacy) Ordinance of Hong Kong.',
      '1. Purpose of collection: the name, phone number, e-mail address and description of symptoms you give when booking are used only to arrange and follow up your booking and services.',
      '2. Transfer of data: apart from the group’s clinics and medical staff who need it to serve you, we do not disclose your data to any third party, except where the law requires it.',
      '3. Retention: your data is kept only for as long as the purposes above require.',
      '4. Access and correction: you have the right to access and correct your personal data; please contact us through the Contact Us page.',
    ],
  },
]

/** The English of the stored statements, beside the Chinese of the version it was written for. */
export function statementsEnglish(repos: Repositories): [string, string][] {
  // flatMap lets one entry give two pairs or none: with both statements stored the list holds four
  // pairs, with only one stored it holds two.
  return STATEMENTS_IN_ENGLISH.flatMap(({ name, version, title, body }): [string, string][] => {
    const stored = repos.statements.version(name, version)
    // A version that is not stored adds an empty list, so no pair ever has a missing first half.
    // The paragraphs are joined with a blank line into one string, because the stored body is
    // paired as a single text.
    return stored
      ? [
          [stored.title, title],
          [stored.body, body.join('\n\n')],
        ]
      : []
  })
}
