/*
 * Joins the areas' English into one object. loadEnglish imports this module dynamically, and the
 * static imports here bring all the areas along with it in that one fetch.
 */
import type { AreaName } from '../areas'
import type { AreaTexts } from '../entry'
import { account } from './account'
import { examination } from './examination'
import { family } from './family'
import { formats } from './formats'
import { home } from './home'
import { outreach } from './outreach'
import { payment } from './payment'
import { records } from './records'
import { services } from './services'
import { shell } from './shell'
import { shop } from './shop'
import { specialist } from './specialist'

/**
 * Keying by AreaName makes a newly added area a type error until its English is listed here.
 */
export type EnglishCatalogue = Readonly<Record<AreaName, AreaTexts>>

/** Every area's English; each area file is checked against its Traditional source. */
export const english: EnglishCatalogue = {
  shell,
  formats,
  home,
  account,
  family,
  specialist,
  records,
  examination,
  outreach,
  services,
  shop,
  payment,
}
