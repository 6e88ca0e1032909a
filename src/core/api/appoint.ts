import { action, operation } from './operation'

export const get_appointment_v2 = operation(action('Appoint', 'get_appointment_v2'), {
  user_id: 'number',
})

/** `status` 2 cancels the appointment. */
export const update_appointment_v2 = operation(action('Appoint', 'update_appointment_v2'), {
  appointment_id: 'number or text',
  status: 'number',
})
