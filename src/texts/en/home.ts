/*
 * Gives the home area's English as plain strings without places. Its keys mirror homeTexts, so a
 * key is renamed in both; until the catalogue has loaded, homeT keeps writing the Traditional
 * text.
 */
import type { EnglishOf } from '../entry'
import type { homeTexts } from '../home'

export const home: EnglishOf<typeof homeTexts> = {
  tileVaccines: 'Vaccines',
  tilePlans: 'Health check plans',
  tileServices: 'Velmora services',
  tileSpecialists: 'Specialist booking',
  tileVideo: 'Video consultation',
  tileDayCare: 'Day-care centre',
  tileShop: 'e-shop',
  tileContact: 'Contact us',
  servicesMenu: 'Services',
  news: 'Latest news',
  moreNews: 'More >>',
  fullDayCare: 'Full-day care',
  brandsCaption: '- Brands of Velmora Medical Group -',
  brandCheck: 'Velmora Health Check online shop',
  brandVision: 'Velmora Eye Centre',
}
