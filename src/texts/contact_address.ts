import { viewLanguage } from './area'

/** The group's address in the language shown: its English setting when English is shown. */
export const contactAddress = (contact: { address: string; addressEn: string }): string =>
  viewLanguage() === 'en' ? contact.addressEn : contact.address
