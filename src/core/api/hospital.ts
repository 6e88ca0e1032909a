import { action, operation } from './operation'

export const get_all_doctor = operation(action('Hospital', 'get_all_doctor_V2'))

export const get_all_hospital = operation(action('Hospital', 'get_hospital'))

/** Answers the directory lists `address_data`, `address_data_v2`, `type_data` and `data`. */
export const get_clinic_v3 = operation(action('Hospital', 'get_clinic_v3'))
