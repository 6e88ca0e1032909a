import { requireOwner } from '../auth.ts'
import {
  doctorAtClinic,
  hasBegun,
  offered,
  startHasCome,
  WEEKDAYS,
  weekdayOf,
} from '../booking/doctor_slots.ts'
import { AppointmentStatus, type StoredBooking } from '../db/appointments.ts'
import { bookingNumber } from '../db/booking_number.ts'
import type { Repositories } from '../db/index.ts'
import { Messages, ok, Refusal, refuse } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'
import { answersEnglish } from '../http/english_answers.ts'
import { bookingDate, filled, id, oneOf, type Fields } from '../http/fields.ts'

const MOVABLE: readonly number[] = [AppointmentStatus.requested, AppointmentStatus.confirmed]

/** Why the booking may not be moved now; undefined when it may. */
function moveRefusal(
  booking: Pick<StoredBooking, 'doctor_id' | 'clinic_id' | 'status' | 'date' | 'time'>,
  hasPlace: boolean,
): string | undefined {
  if (!hasPlace || !MOVABLE.includes(booking.status)) return '此預約無法改期'
  if (hasBegun(booking.date, booking.time)) return '預約已開始，無法改期'
  return undefined
}

const placeOf = (repos: Repositories, b: Pick<StoredBooking, 'doctor_id' | 'clinic_id'>) =>
  b.doctor_id !== null && b.clinic_id !== null
    ? doctorAtClinic(repos, b.doctor_id, b.clinic_id)
    : undefined

/** The caller's own booking, if it may still be moved; a refusal that says why otherwise. */
function movableBooking(fields: Fields, caller: number | null, repos: Repositories) {
  const found = repos.appointments.booking(id(fields, 'appointment_id'))
  requireOwner(caller, found?.user_id)
  const place = found && placeOf(repos, found)
  const refusal = found ? moveRefusal(found, place !== undefined) : '此預約無法改期'
  if (refusal || !found || !place) throw new Refusal(refusal ?? '此預約無法改期')
  return { found, place }
}

/**
 * Whether each of a list's bookings may be moved now, so that the list says it in one answer;
 * the doctor's place is looked up once per doctor and clinic.
 */
export function withMovable<
  R extends Pick<StoredBooking, 'doctor_id' | 'clinic_id' | 'status' | 'date' | 'time'>,
>(repos: Repositories, rows: readonly R[]) {
  const places = new Map<string, boolean>()
  return rows.map(({ doctor_id, clinic_id, ...row }) => {
    const key = `${doctor_id}/${clinic_id}`
    if (!places.has(key)) places.set(key, placeOf(repos, { doctor_id, clinic_id }) !== undefined)
    const booking = { ...row, doctor_id, clinic_id }
    return { ...row, movable: moveRefusal(booking, places.get(key)!) === undefined }
  })
}

const shown = (b: StoredBooking) => ({
  id: b.id,
  booking_number: bookingNumber('A', b.id),
  date: b.date,
  weekday: b.weekday,
  time: b.time,
  sequence: b.sequence,
  status: b.status,
})

export const reschedule: Controller = {
  /** What the calendar needs to move a booking: the booking and its doctor at its clinic. */
  get_reschedule_choice: answersEnglish(
    ({ fields, caller, repos }) => {
      const { found, place } = movableBooking(fields, caller, repos)
      return ok({
        data: { appointment: shown(found), service: place.record, current_key: place.index },
      })
    },
    // The booking is dates and times only; its doctor's record is the directory's.
    ['service'],
  ),

  /** Moves a booking to another start time of the same doctor at the same clinic. */
  reschedule_appointment({ fields, caller, repos }) {
    const { found, place } = movableBooking(fields, caller, repos)
    // The same limits as a new booking.
    const date = bookingDate(fields, 'seek_date')
    const weekday = oneOf(fields, 'seek_weekday', WEEKDAYS)
    if (weekdayOf(date) !== weekday) return refuse(Messages.malformed)
    const time = filled(fields, 'seek_time')
    if (!offered(place.calendar, weekday, time)) return refuse('此時段不設預約')
    if (date === found.date && time === found.time) return refuse('請選擇另一個預約時間')
    if (startHasCome(date, time)) return refuse('預約已過期')
    const result = repos.appointments.moveIfFree(found, { date, weekday, time })
    if (result === 'taken') return refuse('此時段已預約')
    if (result === 'changed') return refuse('此預約剛有更改，請返回預約記錄查看')
    return ok({ data: shown(repos.appointments.booking(found.id)!) }, '已改期')
  },
}
