import { uploadAction } from './operation'

/** The multipart calls made outside the catalogue. */
export const SPECIALIST_BOOKING_UPLOAD = uploadAction('Service', 'submit_seek_doctor')
/** Keeps one medical card picture (part "medical_card") with the member `member_id`. */
export const MEMBER_CARD_UPLOAD = uploadAction('UserInfo', 'keep_member_card')
export const EXAMINATION_PAYMENT_REPORT = uploadAction('Examination', 'update_examination_status')
export const SHOP_PAYMENT_REPORT = uploadAction('Shop', 'update_app_order')
