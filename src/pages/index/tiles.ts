// The tiles' icons are files of their own, not inlined into the page's entry, which then arrives
// sooner; the first look puts them in after its first frame anyway.
import vaccines from './icons/app_vaccines.svg?no-inline'
import plan from './icons/app_plan.svg?no-inline'
import center from './icons/center.svg?no-inline'
import college from './icons/app_college.svg?no-inline'
import video from './icons/app_video.svg?no-inline'
import services from './icons/services.svg?no-inline'
import shop from './icons/app_shop.svg?no-inline'
import aboutUs from './icons/app_about_us.svg?no-inline'
import { homeT, homeTexts } from '@/texts/home'

/**
 * These are names of actions on the home page, called by key, so renaming one there means renaming
 * it here.
 */
export type TileAction =
  | 'to_product_v1'
  | 'to_product_v2'
  | 'to_service'
  | 'to_specialist'
  | 'to_coming_soon'
  | 'to_center'
  | 'to_shop'
  | 'to_contact_us'

export interface Tile {
  /** Its label's entry: the first look, drawn before the app, writes the Traditional text. */
  key: keyof typeof homeTexts
  /** Read when drawn, so it is in the language shown. */
  readonly label: string
  icon: string
  action: TileAction
  /** The screen the action opens; the shell fetches these first once the home tab has shown. */
  screen: string
}

const tile = (key: Tile['key'], rest: Omit<Tile, 'key' | 'label'>): Tile => ({
  key,
  get label() {
    return homeT(key)
  },
  ...rest,
})

/** The service menu, two rows of four, in this order. */
export const TILES: readonly Tile[] = [
  tile('tileVaccines', {
    icon: vaccines,
    action: 'to_product_v1',
    screen: 'pages/various_vaccines/various_vaccines',
  }),
  tile('tilePlans', {
    icon: plan,
    action: 'to_product_v2',
    screen: 'pages/physical_examination_plan/physical_examination_plan',
  }),
  tile('tileServices', {
    icon: center,
    action: 'to_service',
    screen: 'pages/velmora_service/velmora_service',
  }),
  tile('tileSpecialists', {
    icon: college,
    action: 'to_specialist',
    screen: 'pages/specialist_services/specialist_services',
  }),
  tile('tileVideo', {
    icon: video,
    action: 'to_coming_soon',
    screen: 'pages/coming_soon/coming_soon',
  }),
  tile('tileDayCare', {
    icon: services,
    action: 'to_center',
    screen: 'pages/daytime_medical_center/daytime_medical_center',
  }),
  tile('tileShop', { icon: shop, action: 'to_shop', screen: 'pages/e_shop/e_shop' }),
  tile('tileContact', {
    icon: aboutUs,
    action: 'to_contact_us',
    screen: 'pages/contact_us/contact_us',
  }),
]
