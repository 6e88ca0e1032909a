/**
 * The questions asked before something is cancelled or deleted for good: each names what goes,
 * and its buttons say what they do, so that "取消" is never both the action and the way out.
 */
import type { ConfirmButtons } from '@/core/ports'
import { shownText } from '@/core/shown_text'
import { bookedAt, isExamination, isOutreach, type AppointmentRecord } from './appointment'
import type { AddressRecord } from './address'
import { doctorName } from './outreach'
import { orderLines, type ShopOrderRecord } from './shop_order'
import { addressLine } from './shipping_choice'
import { accountT } from '@/texts/account'

export interface Question {
  message: string
  buttons: Required<ConfirmButtons>
}

const KEEP_BOOKING = { confirm: '取消預約', cancel: '保留預約' }

const joined = (...parts: string[]) => parts.filter(Boolean).join(' ')

/** What the booking is, as its card heads it: the doctor, the plan or the service. */
function bookingName(record: AppointmentRecord): string {
  if (isOutreach(record)) return `「${shownText(record.appoint_service)}」`
  if (isExamination(record)) return `「${shownText(record.examine_title)}」`
  const name = doctorName(record.doctor_name)
  return name ? `${name}醫生` : '醫生'
}

export function cancelBookingQuestion(record: AppointmentRecord): Question {
  const { date, time } = bookedAt(record)
  const what = joined(bookingName(record), date, time)
  const kind = isExamination(record) ? '體檢預約' : '預約'
  return { message: `確定取消${what} 的${kind}？取消後不能復原。`, buttons: KEEP_BOOKING }
}

export function cancelOrderQuestion(order: ShopOrderRecord): Question {
  const names = orderLines(order)
    .map((line) => shownText(line.product_name))
    .filter(Boolean)
  const products = names.length > 1 ? `${names[0]}等 ${names.length} 件產品` : (names[0] ?? '')
  const number = shownText(order.order_id)
  const what = (number ? `訂單編號 ${number}` : '這張訂單') + (products ? `（${products}）` : '')
  return {
    message: `確定取消${what}？取消後不能復原。`,
    buttons: { confirm: '取消訂單', cancel: '保留訂單' },
  }
}

export function deleteAddressQuestion(record: AddressRecord): Question {
  const who = shownText(record.name)
  return {
    message: who
      ? accountT('deleteNamedAddressQuestion', { name: who, address: addressLine(record) })
      : accountT('deleteAddressQuestion', { address: addressLine(record) }),
    buttons: { confirm: accountT('deleteAddress'), cancel: accountT('keepAddress') },
  }
}
