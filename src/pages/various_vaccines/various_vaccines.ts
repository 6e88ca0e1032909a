/*
 * Builds a kind menu page whose title is read through a function when needed.
 */
import { kindMenuPage } from '@/components/kind_menu/kind_menu'
import { shopT } from '@/texts/shop'

export default kindMenuPage(() => shopT('vaccineKinds'))
