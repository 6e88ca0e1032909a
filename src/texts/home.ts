/*
 * Holds the home area's source texts and the lookup that writes them, in Traditional or, once
 * loaded, in English.
 */
import { textArea } from './area'

/** The home screens' texts, in Traditional Chinese. */
export const homeTexts = {
  tileVaccines: '各類疫苗',
  tilePlans: '體檢計劃',
  tileServices: '澄嶼服務',
  tileSpecialists: '專科預約',
  tileVideo: '視像診症',
  tileDayCare: '日間醫療中心',
  tileShop: 'e-shop',
  tileContact: '聯繫我們',
  servicesMenu: '服務',
  news: '最新資訊',
  moreNews: '了解更多 >>',
  fullDayCare: '全日照顧',
  brandsCaption: '-澄嶼醫療集團旗下品牌-',
  brandCheck: '澄嶼體檢網店',
  brandVision: '澄嶼眼科',
}

/**
 * Calling textArea also registers the texts for englishOf.
 */
export const homeT = textArea('home', homeTexts)
