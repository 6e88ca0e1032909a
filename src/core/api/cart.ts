/*
 * Defines `get_order_data`, whose backend action has another name, `get_all_order`.
 */
import { action, operation } from './operation'

export const get_order_data = operation(action('Cart', 'get_all_order'), { user_id: 'number' })
