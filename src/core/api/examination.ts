import { action, operation } from './operation'

/** `examine_quantity` is the quantity as the patient typed it. */
export const create_examine_order = operation(action('Examination', 'create_examination'), {
  hospital_id: 'number or text',
  check_id: 'number or text',
  examine_quantity: 'number or text',
  patient_name: 'text',
  patient_email: 'text',
  patient_iphone: 'text',
  appointment_date: 'text',
  appointment_slot: 'text',
  user_id: 'number',
  /** The family member booked for, when the patient chose one. */
  member_id: 'optional text',
})

export const get_examine_price = operation(action('Examination', 'get_examination_price'), {
  examination_id: 'number or text',
})

export const get_examine_order = operation(action('Examination', 'get_all_examination'), {
  user_id: 'number',
})

export const cancel_examine_order = operation(action('Examination', 'cancel_examination_status'), {
  order_id: 'number or text',
})

/** Whether the caller's order may still be paid, and for what; asked before any money is taken. */
export const get_examine_payable = operation(action('Examination', 'get_examination_payable'), {
  order_id: 'number or text',
})
