import type { DeploymentSettings } from '@/core/settings'

type Contact = DeploymentSettings['contact']

/**
 * The dial form: the digits, after the "+" of the country code where the setting has one. Without
 * it a Hong Kong phone would read 852… as a local number of eleven digits and not connect.
 */
export function dialForm(contact: Contact): string {
  const digits = contact.phoneDial.replace(/\D/g, '')
  return contact.phoneDial.trim().startsWith('+') && digits ? `+${digits}` : digits
}

export type ContactLinks = ReturnType<typeof contactLinks>

/** The addresses behind the contact rows; each row is a real link to one of them. */
export function contactLinks(contact: Contact) {
  return {
    map: contact.mapLink,
    tel: `tel:${dialForm(contact)}`,
    mail: `mailto:${contact.email}`,
    // WhatsApp's scheme takes the number as digits only.
    whatsapp: `whatsapp://send?phone=${contact.whatsapp.replace(/\D/g, '')}`,
    facebook: contact.facebook,
    instagram: contact.instagram,
  }
}
