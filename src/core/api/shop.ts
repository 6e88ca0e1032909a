import { action, operation } from './operation'

export const get_search = operation(action('Shop', 'get_product_by_search'), {
  search_value: 'text',
})

/** `cart_data` is the stored cart text; the priced lines come back in `msg`. */
export const get_cart_product = operation(action('Shop', 'getCartProduct'), { cart_data: 'text' })

/** `address` and `cart` are JSON texts; the backend prices the order itself. */
export const app_create_order_V2 = operation(action('Shop', 'create_app_order_v2'), {
  user_id: 'text',
  address: 'text',
  cart: 'text',
})

export const delete_app_order = operation(action('Shop', 'delete_app_order'), {
  order_id: 'number or text',
})

export const get_all_plan = operation(action('Shop', 'get_check_type'))

export const get_plan_detail_by_type = operation(action('Shop', 'get_plan_type'), {
  plan_the_type: 'text',
  plan_the_title: 'text',
})

export const get_all_vaccin = operation(action('Shop', 'get_all_vaccin'))

export const get_vaccin_by_type = operation(action('Shop', 'get_vaccin_product'), {
  v_type: 'text',
})

/** Whether the caller's order may still be paid, and for what; asked before any money is taken. */
export const get_shop_order_payable = operation(action('Shop', 'get_app_order_payable'), {
  order_id: 'number or text',
})
