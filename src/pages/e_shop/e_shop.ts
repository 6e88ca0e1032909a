/*
 * Builds the shop front with the shared `kindMenuPage`, passing it "E-shop".
 */
import { kindMenuPage } from '@/components/kind_menu/kind_menu'

export default kindMenuPage('E-shop')
