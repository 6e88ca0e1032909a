import { action, operation } from './operation'

/** `device_mark` is the mark of the phone's last sign-in, when it has one. */
export const login = operation('/loginapi', {
  loginName: 'text',
  loginPWD: 'text',
  device_mark: 'optional text',
})

/** Only the fields the user has set travel; `sex` always does. */
export const c_register = operation('/register', {
  user_name: 'optional text',
  phone: 'optional text',
  email: 'optional text',
  pwd: 'optional text',
  sex: 'text',
  birth: 'optional text',
  place: 'optional text',
})

/** The account tab sends the id as a number, the other screens the stored text. */
export const get_user_info = operation(action('UserInfo', 'get_personal_info'), {
  user_id: 'number or text',
})

export const u_user_info = operation(action('UserInfo', 'update_personal_info'), {
  id: 'number or text',
  type: 'text',
  value: 'text',
})

export const u_user_info_v2 = operation(action('UserInfo', 'update_personal_info_v2'), {
  id: 'number or text',
  type: 'text',
  value: 'text',
})

export const update_password = operation(action('UserInfo', 'update_password'), {
  user_id: 'text',
  new_pass: 'text',
  old_pass: 'text',
})

export const get_shipping_data = operation(action('UserInfo', 'get_shipping_address'), {
  user_id: 'number',
})

/** `shipping_data` is the JSON text of the whole address list, which replaces the stored one. */
export const add_shipping_data = operation(action('UserInfo', 'add_shipping_address'), {
  user_id: 'number',
  shipping_data: 'text',
})

/** Ends the session the stored token names on the backend; it takes no fields. */
export const end_session = operation(action('UserInfo', 'end_session'))

/** The account's family members; a backend without them answers rc 0 or 404. */
export const get_family_members = operation(action('UserInfo', 'get_family_members'), {
  user_id: 'number',
})

const PARTICULARS = {
  relationship: 'text',
  surname: 'text',
  en_name: 'text',
  cn_name: 'text',
  sex: 'text',
  birthday: 'optional text',
  iphone: 'text',
  email: 'text',
} as const

export const add_family_member = operation(action('UserInfo', 'add_family_member'), {
  user_id: 'number',
  ...PARTICULARS,
})

/** Changes one of the caller's own members; another account's is refused. */
export const update_family_member = operation(action('UserInfo', 'update_family_member'), {
  member_id: 'number or text',
  ...PARTICULARS,
})

export const delete_family_member = operation(action('UserInfo', 'delete_family_member'), {
  member_id: 'number or text',
})

/** The medical card picture kept with one of the caller's members, for the form to show only. */
export const get_member_card = operation(action('UserInfo', 'get_member_card'), {
  member_id: 'number or text',
})

export const remove_member_card = operation(action('UserInfo', 'remove_member_card'), {
  member_id: 'number or text',
})
