import { action, operation } from './operation'

export const get_all_specialist_type = operation(action('Service', 'get_all_specialist_type'))

export const get_all_specialist_services_by_type = operation<{ service_type: string }>(
  action('Service', 'get_specialist_service_by_type'),
)

export const get_all_service = operation(action('Service', 'get_all_service'))

export const get_all_service_by_type = operation<{ s_type: string }>(
  action('Service', 'get_all_service_by_type'),
)

export const velmora_appointment = operation<{
  clinic_area: string
  clinic_address: string
  appoint_service: string
  appoint_date: string
  appoint_time: string
  patient_name: string
  patient_iphone: string
  patient_email: string
  patient_content: string
  user_id: number
}>(action('Service', 'velmora_service'))
