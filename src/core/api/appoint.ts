import { action, operation } from './operation'

export const get_appointment_v2 = operation<{ user_id: number }>(
  action('Appoint', 'get_appointment_v2'),
)

/** `status` 2 cancels the appointment. */
export const update_appointment_v2 = operation<{ appointment_id: number | string; status: number }>(
  action('Appoint', 'update_appointment_v2'),
)
