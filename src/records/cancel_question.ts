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
import { bookingTimeShown } from './booking_shown'
import { dateShown } from '@/texts/formats'
import { recordsT } from '@/texts/records'
import { accountT } from '@/texts/account'

/**
 * The texts are looked up while the question is built, so build it at the moment of asking; one
 * kept across a change of language keeps its old words.
 */
export interface Question {
  message: string
  /**
   * Required makes both labels compulsory, so no question can fall back on a dialog's default
   * button.
   */
  buttons: Required<ConfirmButtons>
}

/**
 * Empty parts go before joining, so a booking with no time leaves no stray space: 'A', '', 'B'
 * gives "A B".
 */
const joined = (...parts: string[]) => parts.filter(Boolean).join(' ')

/** What the booking is, as its card heads it: the doctor, the plan or the service. */
function bookingName(record: AppointmentRecord): string {
  if (isOutreach(record)) return recordsT('quoted', { name: shownText(record.appoint_service) })
  if (isExamination(record)) return recordsT('quoted', { name: shownText(record.examine_title) })
  const name = doctorName(record.doctor_name)
  return name ? recordsT('doctorNamed', { name }) : recordsT('doctorUnnamed')
}

export function cancelBookingQuestion(record: AppointmentRecord): Question {
  const { date, time } = bookedAt(record)
  const what = joined(bookingName(record), dateShown(date), bookingTimeShown(time))
  // Only the noun for an examination differs; outreach and doctor bookings share the general one.
  const kind = recordsT(isExamination(record) ? 'examinationBooking' : 'booking')
  return {
    message: recordsT('cancelBookingQuestion', { what, kind }),
    buttons: { confirm: recordsT('cancelBooking'), cancel: recordsT('keepBooking') },
  }
}

export function cancelOrderQuestion(order: ShopOrderRecord): Question {
  // Nameless lines are dropped before counting, so the count below is of named products: three
  // lines with one blank name give n = 2.
  const names = orderLines(order)
    .map((line) => shownText(line.product_name))
    .filter(Boolean)
  // The count includes the product named: A, B and C pass first = A and n = 3. One name stands
  // alone, and none gives '', which leaves the order by itself below.
  const products =
    names.length > 1
      ? recordsT('orderProducts', { first: names[0]!, n: names.length })
      : (names[0] ?? '')
  const number = shownText(order.order_id)
  const named = number ? recordsT('orderNumbered', { number }) : recordsT('thisOrder')
  const what = products ? recordsT('orderWithProducts', { order: named, products }) : named
  return {
    message: recordsT('cancelOrderQuestion', { what }),
    buttons: { confirm: recordsT('cancelOrder'), cancel: recordsT('keepOrder') },
  }
}

export function deleteAddressQuestion(record: AddressRecord): Question {
  const who = shownText(record.name)
  // The address is in both wordings, so addresses saved without a name can still be told apart.
  return {
    message: who
      ? accountT('deleteNamedAddressQuestion', { name: who, address: addressLine(record) })
      : accountT('deleteAddressQuestion', { address: addressLine(record) }),
    buttons: { confirm: accountT('deleteAddress'), cancel: accountT('keepAddress') },
  }
}
