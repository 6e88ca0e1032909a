import { action, operation } from './operation'

export const get_app_index_banner = operation(action('BannerImg', 'get_app_index_banner'))

export const get_app_index_product = operation(action('ShopBanner', 'get_app_index_product'))

export const get_all_news = operation(action('News', 'get_all_news'))

/** A statement a form asks its patient to agree to; a backend without it answers rc 0 or 404. */
export const get_statement = operation(action('Content', 'get_statement'), { name: 'text' })
