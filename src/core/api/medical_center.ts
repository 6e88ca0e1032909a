/*
 * Declares one call without fields, sent to the `MedicalCenter` controller.
 */
import { action, operation } from './operation'

export const get_medical_center = operation(action('MedicalCenter', 'get_medical_center'))
