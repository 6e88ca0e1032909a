import { action, operation } from './operation'

export const get_all_specialist_type = operation(action('Service', 'get_all_specialist_type'))

export const get_all_specialist_services_by_type = operation(
  action('Service', 'get_specialist_service_by_type'),
  { service_type: 'text' },
)

export const get_all_service = operation(action('Service', 'get_all_service'))

/**
 * The type goes under `s_type` here, but under `service_type` in the specialist call above.
 */
export const get_all_service_by_type = operation(action('Service', 'get_all_service_by_type'), {
  s_type: 'text',
})

export const velmora_appointment = operation(action('Service', 'velmora_service'), {
  clinic_area: 'text',
  clinic_address: 'text',
  appoint_service: 'text',
  appoint_date: 'text',
  appoint_time: 'text',
  patient_name: 'text',
  patient_iphone: 'text',
  patient_email: 'text',
  patient_content: 'text',
  user_id: 'number',
  /** The privacy statement's version the patient agreed to, where the backend served one. */
  statement_version: 'optional text',
  /** The family member booked for, when the patient chose one. */
  member_id: 'optional text',
})

/** The user's outreach bookings; a backend without it answers rc 0 or 404. */
export const get_velmora_service = operation(action('Service', 'get_velmora_service'), {
  user_id: 'number',
})

/** Cancels an outreach booking still waiting for the team. */
export const cancel_velmora_service = operation(action('Service', 'cancel_velmora_service'), {
  booking_id: 'number or text',
})

/**
 * The start times of a doctor's day at a clinic that a booking holds, whoever holds them; a
 * backend without it answers rc 0 or 404.
 */
export const get_taken_times = operation(action('Service', 'get_taken_times'), {
  doctor_id: 'number or text',
  clinic_id: 'number or text',
  seek_date: 'text',
})
