/*
 * Builds the whole page from the shared kind menu, supplying only the title.
 */
import { kindMenuPage } from '@/components/kind_menu/kind_menu'

export default kindMenuPage('各類疫苗')
