import { action, operation } from './operation'

export const get_search = operation<{ search_value: string }>(
  action('Shop', 'get_product_by_search'),
)

/** `cart_data` is the stored cart text; the priced lines come back in `msg`. */
export const get_cart_product = operation<{ cart_data: string }>(action('Shop', 'getCartProduct'))

/** `address` and `cart` are JSON texts; the backend prices the order itself. */
export const app_create_order_V2 = operation<{ user_id: string; address: string; cart: string }>(
  action('Shop', 'create_app_order_v2'),
)

export const delete_app_order = operation<{ order_id: number | string }>(
  action('Shop', 'delete_app_order'),
)

export const get_all_plan = operation(action('Shop', 'get_check_type'))

export const get_plan_detail_by_type = operation<{ plan_the_type: string; plan_the_title: string }>(
  action('Shop', 'get_plan_type'),
)

export const get_all_vaccin = operation(action('Shop', 'get_all_vaccin'))

export const get_vaccin_by_type = operation<{ v_type: string }>(
  action('Shop', 'get_vaccin_product'),
)
