import vaccines from './icons/app_vaccines.svg'
import plan from './icons/app_plan.svg'
import center from './icons/center.svg'
import college from './icons/app_college.svg'
import video from './icons/app_video.svg'
import services from './icons/services.svg'
import shop from './icons/app_shop.svg'
import aboutUs from './icons/app_about_us.svg'

export type TileAction =
  | 'to_product_v1'
  | 'to_product_v2'
  | 'to_service'
  | 'to_specialist'
  | 'to_coming_soon'
  | 'to_center'
  | 'to_shop'
  | 'to_contact_us'

/** The service menu, two rows of four, in this order. */
export const TILES: readonly { label: string; icon: string; action: TileAction }[] = [
  { label: '各類疫苗', icon: vaccines, action: 'to_product_v1' },
  { label: '體檢計劃', icon: plan, action: 'to_product_v2' },
  { label: '澄嶼服務', icon: center, action: 'to_service' },
  { label: '專科預約', icon: college, action: 'to_specialist' },
  { label: '視像診症', icon: video, action: 'to_coming_soon' },
  { label: '日間醫療中心', icon: services, action: 'to_center' },
  { label: 'e-shop', icon: shop, action: 'to_shop' },
  { label: '聯繫我們', icon: aboutUs, action: 'to_contact_us' },
]
