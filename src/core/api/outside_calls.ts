import { uploadAction } from './operation'

/** The three multipart calls made outside the catalogue. */
export const SPECIALIST_BOOKING_UPLOAD = uploadAction('Service', 'submit_seek_doctor')
export const EXAMINATION_PAYMENT_REPORT = uploadAction('Examination', 'update_examination_status')
export const SHOP_PAYMENT_REPORT = uploadAction('Shop', 'update_app_order')
