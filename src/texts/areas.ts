/**
 * The catalogue's areas: each keeps the Traditional texts of one part of the app beside its
 * code, and the English of every area is fetched together when English is chosen.
 */
export const AREAS = [
  'shell',
  'formats',
  'home',
  'account',
  'family',
  'specialist',
  'records',
  'examination',
  'outreach',
  'services',
  'shop',
  'payment',
] as const

export type AreaName = (typeof AREAS)[number]
