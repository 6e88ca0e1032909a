/*
 * Takes examination orders from booking to payment or cancellation, with prices worked out here
 * from the stored variant and not taken from the request. A new order starts as pending, and the
 * handlers that change one later look it up by id and check its owner before acting. Overdue
 * orders are expired when the user books or opens the list, so no timer is needed here. Payment
 * goes through settlePayment, which receives the stored price and a callback that marks the order
 * paid.
 */
import { requireOwner, requireUser } from '../auth.ts'
import { ExamStatus } from '../db/examinations.ts'
import { Messages, ok, refuse } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'
import { answersEnglish } from '../http/english_answers.ts'
import {
  bookingDate,
  email,
  filled,
  id,
  oneOf,
  phone,
  plain,
  quantity,
  todayInHongKong,
} from '../http/fields.ts'
import { formatCents } from '../money.ts'
import { payableCheck } from '../payments/payable.ts'
import { CancelMessages, withConfirming } from '../payments/confirming.ts'
import { settlePayment } from '../payments/settle.ts'
import { bookedMember } from './family.ts'

export const examination: Controller = {
  create_examination(context) {
    const { fields, caller, repos, limits } = context
    const userId = requireUser(caller, fields.user_id)
    const memberId = bookedMember(context)
    // One date serves both the expiry and the count, so they agree even if midnight passes between
    // them. Expiry runs first, so that lapsed orders are dealt with before the unpaid ones are
    // counted against the limit.
    const today = todayInHongKong()
    repos.examinations.expire(userId, today)
    limits.orders.admit('examination', userId, repos.examinations.unpaidCount(userId, today))
    const hospitalId = id(fields, 'hospital_id')
    const variantId = id(fields, 'check_id')
    const pieces = quantity(fields, 'examine_quantity')
    const variant = repos.examinations.variant(variantId)
    if (!variant || !repos.directory.hospital(hospitalId)) return refuse(Messages.notFound)
    const orderId = repos.examinations.create({
      userId,
      variantId,
      hospitalId,
      quantity: pieces,
      patientName: plain(filled(fields, 'patient_name')),
      patientEmail: email(filled(fields, 'patient_email')),
      patientIphone: phone(fields, 'patient_iphone'),
      appointmentDate: bookingDate(fields, 'appointment_date'),
      appointmentSlot: oneOf(fields, 'appointment_slot', ['上午', '下午']),
      // The order's amount: the variant's price for each examination booked.
      priceCents: variant.price_cents * pieces,
      status: ExamStatus.pending,
      createTime: Math.floor(Date.now() / 1000),
      memberId,
    })
    // The total repeats the sum stored with the order: a variant at 25000 cents booked twice gives
    // 50000 cents in both places.
    return ok(
      { data: { order_id: orderId, total_price: formatCents(variant.price_cents * pieces) } },
      '訂單已提交',
    )
  },

  get_examination_price({ fields, repos }) {
    const variant = repos.examinations.variant(id(fields, 'examination_id'))
    if (!variant) return refuse(Messages.notFound)
    return ok({ data: { product_price: formatCents(variant.price_cents) } })
  },

  get_all_examination: answersEnglish(
    ({ fields, caller, repos, settings }) => {
      const userId = requireUser(caller, fields.user_id)
      repos.examinations.expire(userId, todayInHongKong())
      const orders = repos.examinations.ordersOf(userId, settings.orders.listed)
      return ok({ data: orders.map((o) => withConfirming(repos, 'examination', o)) })
    },
    ['examine_title', 'hospital_name', 'hospital_address'],
  ),

  cancel_examination_status({ fields, caller, repos }) {
    const orderId = id(fields, 'order_id')
    requireOwner(caller, repos.examinations.order(orderId)?.user_id)
    // This comes before cancel, so an order whose payment is being captured is refused and left as
    // it was.
    if (repos.providerOrders.capturing('examination', orderId)) return refuse(CancelMessages.paying)
    if (!repos.examinations.cancel(orderId)) return refuse('此訂單無法取消')
    return ok({}, '訂單已取消')
  },

  get_examination_payable: answersEnglish(payableCheck('examination'), ['items']),

  async update_examination_status({ fields, caller, repos, payments }) {
    const orderId = id(fields, 'order_id')
    const order = repos.examinations.order(orderId)
    requireOwner(caller, order?.user_id)
    const transactionId = filled(fields, 'transaction_id')
    // The amount to check against is the one stored at booking, so a later change to the variant's
    // price does not alter it. With no order the amount is -1, which no real price equals. Marking
    // as paid is passed as a callback, leaving settlePayment to decide when it runs.
    await settlePayment(
      repos,
      payments,
      transactionId,
      'examination',
      orderId,
      order?.price_cents ?? -1,
      () => repos.examinations.markPaid(orderId, transactionId),
    )
    return ok({}, '付款成功')
  },
}
