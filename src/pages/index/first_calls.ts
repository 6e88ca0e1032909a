import type { OperationName } from '@/core/api/catalogue'

/** The home tab's backend calls on opening, all without fields; the shell starts them early. */
export const HOME_FIRST_CALLS = [
  'get_app_index_banner',
  'get_app_index_product',
  'get_all_news',
] as const satisfies readonly OperationName[]
