import { action, operation } from './operation'

export const get_order_data = operation<{ user_id: number }>(action('Cart', 'get_all_order'))
