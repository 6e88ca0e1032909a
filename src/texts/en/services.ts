/*
 * With no entries here, servicesT falls back to the Traditional text when English is shown.
 */
import type { EnglishOf } from '../entry'
import type { servicesTexts } from '../services'

export const services: EnglishOf<typeof servicesTexts> = {}
