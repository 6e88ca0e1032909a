import { action, operation } from './operation'

export const get_appointment_v2 = operation(action('Appoint', 'get_appointment_v2'), {
  user_id: 'number',
})

/** `status` 2 cancels the appointment. */
export const update_appointment_v2 = operation(action('Appoint', 'update_appointment_v2'), {
  appointment_id: 'number or text',
  status: 'number',
})

/**
 * What moving one of the user's bookings needs: the booking, its doctor's service record and
 * the clinic's place in it. rc 0 when it may not be moved; a backend without moves answers rc 0
 * or 404.
 */
export const get_reschedule_choice = operation(action('Appoint', 'get_reschedule_choice'), {
  appointment_id: 'number or text',
})

/** Moves the booking to another start time of the same doctor at the same clinic. */
export const reschedule_appointment = operation(action('Appoint', 'reschedule_appointment'), {
  appointment_id: 'number or text',
  seek_date: 'text',
  seek_weekday: 'text',
  seek_time: 'text',
})
