/**
 * The catalogue reads whose answers are the same for everyone (banners, products, news, clinics,
 * doctors, services, plans and vaccines). They may be kept by the app's service worker; every
 * other answer may carry a user's data and is never stored.
 */
export const PUBLIC_READS: ReadonlySet<string> = new Set([
  'BannerImg.get_app_index_banner',
  'ShopBanner.get_app_index_product',
  'News.get_all_news',
  'Hospital.get_all_doctor_V2',
  'Hospital.get_hospital',
  'Hospital.get_clinic_v3',
  'MedicalCenter.get_medical_center',
  'Service.get_all_specialist_type',
  'Service.get_specialist_service_by_type',
  'Service.get_all_service',
  'Service.get_all_service_by_type',
  'Shop.get_check_type',
  'Shop.get_plan_type',
  'Shop.get_all_vaccin',
  'Shop.get_vaccin_product',
])

export function isPublicRead(pathname: string, query: Record<string, unknown>): boolean {
  if (pathname !== '/api-server' && pathname !== '/api-server/') return false
  return PUBLIC_READS.has(`${String(query.c)}.${String(query.a)}`)
}
