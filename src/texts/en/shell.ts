/*
 * Gives the English for the frame around the screens, the tabs and the language switch, including
 * the messages for a switch that fails.
 */
import type { EnglishOf } from '../entry'
import type { shellTexts } from '../shell'

/**
 * The two Chinese language names stay in Chinese so that their readers can recognise them. The
 * catalogue test exempts exactly these two strings.
 */
export const shell: EnglishOf<typeof shellTexts> = {
  languageHant: '繁體中文',
  languageHans: '简体中文',
  languageEn: 'English',
  switchFailedHans: 'Could not switch to Simplified Chinese. Check the connection and try again.',
  switchFailedEn: 'Could not switch to English. Check the connection and try again.',
  back: 'Back',
  tabDoctors: 'Doctors',
  tabRegister: 'Register',
  tabHome: 'Home',
  tabClinics: 'Clinics',
  tabAccount: 'Account',
  loading: 'Loading',
  loadFailed: 'Could not load. Check the connection and try again.',
  retry: 'Try again',
  share: 'Share',
  comingSoon: 'This feature is coming soon.',
  comingSoonNamed: '“{title}” is coming soon.',
  comingSoonHint: 'You can book a doctor through Specialist booking now.',
  comingSoonBook: 'Go to Specialist booking',
}
