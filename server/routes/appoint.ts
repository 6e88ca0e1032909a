import { requireOwner, requireUser } from '../auth.ts'
import { AppointmentStatus } from '../db/appointments.ts'
import { Messages, ok, refuse } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'
import { answersEnglish, BOOKED_TEXTS } from '../http/english_answers.ts'
import { id, text } from '../http/fields.ts'
import { reschedule, withMovable } from './reschedule.ts'

export const appoint: Controller = {
  get_appointment_v2: answersEnglish(({ fields, caller, repos, settings }) => {
    const userId = requireUser(caller, fields.user_id)
    const newest = repos.appointments.listOf(userId, settings.bookings.listed)
    // Each booking says whether it may move, so the list needs no call per booking.
    return ok({ data: withMovable(repos, newest) })
  }, BOOKED_TEXTS),

  update_appointment_v2({ fields, caller, repos }) {
    const appointmentId = id(fields, 'appointment_id')
    // An unknown id reaches requireOwner as an undefined owner; there is no separate not-found
    // answer here.
    requireOwner(caller, repos.appointments.find(appointmentId)?.user_id)
    // Users may only cancel; every other state is the clinic's to set.
    if (text(fields, 'status').trim() !== String(AppointmentStatus.cancelled)) {
      return refuse(Messages.malformed)
    }
    if (!repos.appointments.cancel(appointmentId)) return refuse('此預約無法取消')
    return ok({}, '已取消預約')
  },
  ...reschedule,
}
