import { action, operation } from './operation'

export const create_examine_order = operation<{
  hospital_id: number | string
  check_id: number | string
  /** The quantity as the patient typed it. */
  examine_quantity: number | string
  patient_name: string
  patient_email: string
  patient_iphone: string
  appointment_date: string
  appointment_slot: string
  user_id: number
}>(action('Examination', 'create_examination'))

export const get_examine_price = operation<{ examination_id: number | string }>(
  action('Examination', 'get_examination_price'),
)

export const get_examine_order = operation<{ user_id: number }>(
  action('Examination', 'get_all_examination'),
)

export const cancel_examine_order = operation<{ order_id: number | string }>(
  action('Examination', 'cancel_examination_status'),
)
