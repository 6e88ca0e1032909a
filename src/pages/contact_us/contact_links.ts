import type { DeploymentSettings } from '@/core/settings'

type Contact = DeploymentSettings['contact']

/** The dial form: digits only, so the "+" of the shown form never reaches the dialler. */
export const dialForm = (contact: Contact) => contact.phoneDial.replace(/\D/g, '')

export type ContactLinks = ReturnType<typeof contactLinks>

/** The addresses behind the contact rows; each row is a real link to one of them. */
export function contactLinks(contact: Contact) {
  return {
    map: contact.mapLink,
    tel: `tel:${dialForm(contact)}`,
    mail: `mailto:${contact.email}`,
    whatsapp: `whatsapp://send?phone=${contact.whatsapp.replace(/\D/g, '')}`,
    facebook: contact.facebook,
    instagram: contact.instagram,
  }
}
