import { action, operation } from './operation'

type UserId = number | string

export const login = operation<{ loginName: string; loginPWD: string }>('/loginapi')

/** Only the fields the user has set travel; `sex` always does. */
export const c_register = operation<{
  user_name?: string
  phone?: string
  email?: string
  pwd?: string
  sex: string
  birth?: string
  place?: string
}>('/register')

export const get_user_info = operation<{ user_id: UserId }>(action('UserInfo', 'get_personal_info'))

export const u_user_info = operation<{ id: UserId; type: string; value: string }>(
  action('UserInfo', 'update_personal_info'),
)

export const u_user_info_v2 = operation<{ id: UserId; type: string; value: string }>(
  action('UserInfo', 'update_personal_info_v2'),
)

export const update_password = operation<{ user_id: string; new_pass: string; old_pass: string }>(
  action('UserInfo', 'update_password'),
)

export const get_shipping_data = operation<{ user_id: number }>(
  action('UserInfo', 'get_shipping_address'),
)

/** `shipping_data` is the JSON text of the whole address list, which replaces the stored one. */
export const add_shipping_data = operation<{ user_id: number; shipping_data: string }>(
  action('UserInfo', 'add_shipping_address'),
)

/** Ends the session the stored token names on the backend; it takes no fields. */
export const end_session = operation(action('UserInfo', 'end_session'))
