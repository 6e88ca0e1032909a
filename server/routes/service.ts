/*
 * Lists what can be booked and takes two kinds of booking: a start time with a doctor at a clinic,
 * and a half day for an outreach service. Both check the user, any family member named and the
 * user's booking limit before writing a row, and both record the statement version agreed to.
 * Doctor bookings also store pictures, so their files and row must succeed or be undone together.
 * Outreach bookings have no files, and can be listed and cancelled here.
 */
import { requireOwner, requireUser } from '../auth.ts'
import { AppointmentStatus } from '../db/appointments.ts'
import { Messages, ok, refuse } from '../http/answer.ts'
import type { Context, Controller } from '../http/context.ts'
import {
  bookingDate,
  email,
  filled,
  id,
  Lengths,
  oneOf,
  phone,
  plain,
  text,
  todayInHongKong,
  within,
} from '../http/fields.ts'
import {
  doctorAtClinic,
  offered,
  startHasCome,
  WEEKDAYS,
  weekdayOf,
} from '../booking/doctor_slots.ts'
import { bookingNumber } from '../db/booking_number.ts'
import { answersEnglish } from '../http/english_answers.ts'
import { agreedVersion } from './content.ts'
import { accountPictureFiles, bookedMember, keptCardOf } from './family.ts'
import {
  BOOKING_PARTS,
  checkBookingFiles,
  checkPictureRoom,
  copyUpload,
  partsSize,
  removeUploads,
  storedSize,
  storeUploads,
} from '../uploads.ts'

/**
 * For outreach bookings; a doctor's booking takes an exact start time from the calendar instead.
 */
const HALF_DAYS = ['上午', '下午'] as const

/**
 * Checks run before anything is written: fields first, then the member and kept card, the doctor's
 * calendar, the slot, the user's limit and the room for pictures. Files are stored next and the
 * row last, because the row holds the files' names. From the first stored file on, a failed or
 * refused booking must remove what it stored.
 */
function submitSeekDoctor(context: Context) {
  const { fields, files, caller, repos, settings, limits } = context
  const userId = requireUser(caller, fields.uid)
  // "1": the medical card kept with the booked family member stands for an uploaded one.
  const useKept = (fields.kept_card ?? '').trim() === '1'
  const pictures = checkBookingFiles(files, useKept)
  const seekDate = bookingDate(fields, 'seek_date')
  const weekday = oneOf(fields, 'seek_weekday', WEEKDAYS)
  // Date and weekday arrive as separate fields and must agree: a date that falls on a Monday, sent
  // with Tuesday, is refused. The calendar check below relies on this, as it is given the weekday
  // and not the date.
  if (weekdayOf(seekDate) !== weekday) {
    return refuse(Messages.malformed)
  }
  const time = filled(fields, 'seek_time')
  const doctorId = id(fields, 'doctor_id')
  const clinicId = id(fields, 'clinic_id')
  const name = (field: string) => plain(filled(fields, field))
  const patient = {
    surname: name('surname'),
    enName: name('en_name'),
    cnName: name('cn_name'),
    email: email(filled(fields, 'email')),
    iphone: phone(fields, 'iphone'),
    sex: oneOf(fields, 'sex', ['男', '女']),
  }
  const memberId = bookedMember(context)
  // keptCardOf throws when there is no member or the member has no card, so asking for a kept card
  // without naming a member ends here.
  const keptCard = useKept ? keptCardOf(repos, memberId) : null
  const place = doctorAtClinic(repos, doctorId, clinicId)
  if (!place) return refuse('找不到此醫生的應診資料')
  const { doctor, clinic } = place
  if (!offered(place.calendar, weekday, time)) return refuse('此時段不設預約')
  if (startHasCome(seekDate, time)) return refuse('預約已過期')
  const slot = { userId, doctorId, clinicId, date: seekDate, time }
  // An early answer, before any file is stored. It reserves nothing; createUnlessTaken below has
  // the final word.
  if (repos.appointments.taken(slot)) return refuse('此時段已預約')
  limits.bookings.admit(
    'specialist',
    userId,
    repos.appointments.liveCount(userId, todayInHongKong()),
  )
  // A kept card counts towards the new files although the account already holds it, because the
  // booking gets its own copy. A kept card of 2 MB and a letter of 1 MB need 3 MB on top of what
  // is held.
  checkPictureRoom(
    settings.dataDir,
    accountPictureFiles(repos, userId),
    partsSize(files) + (keptCard ? storedSize(settings.dataDir, keptCard) : 0),
    settings.bookings.pictureBytes,
  )

  let created: number | null
  // Declared outside the try so that the catch can see it. If the card is copied but storing the
  // letter then fails, the copy's name is already here and gets removed.
  const stored: string[] = []
  try {
    // The booking keeps its own copy of a kept card: removing it from the person leaves this one.
    if (keptCard) stored.push(copyUpload(settings.dataDir, keptCard))
    // The card must come before the letter whether it is copied or uploaded, since the row below
    // takes stored[0] as the card and stored[1] as the letter.
    const received = keptCard ? [] : [pictures.medical_card!]
    stored.push(...storeUploads(settings.dataDir, [...received, pictures.referral_letter]))
    // Checked again with the write, so two requests for one slot cannot both get in.
    created = repos.appointments.createUnlessTaken({
      userId,
      doctorId,
      clinicId,
      doctorName: doctor.name + doctor.suffix,
      doctorType: doctor.specialty,
      patientName: patient.cnName,
      patientNumber: patient.iphone,
      surname: patient.surname,
      enName: patient.enName,
      email: patient.email,
      sex: patient.sex,
      hospitalName: clinic.name,
      hospitalAddress: clinic.details,
      hospitalNumber: clinic.phone,
      date: seekDate,
      weekday,
      time,
      status: AppointmentStatus.requested,
      medicalCardFile: stored[0] ?? null,
      referralLetterFile: stored[1] ?? null,
      createTime: Math.floor(Date.now() / 1000),
      statementVersion: agreedVersion(context, 'booking'),
      memberId,
    })
    // The slot was taken after the earlier check. This return does not pass through the catch, so
    // the files are removed here.
    if (!created) {
      removeUploads(settings.dataDir, stored)
      return refuse('此時段已預約')
    }
  } catch (error) {
    removeUploads(settings.dataDir, stored)
    throw error
  }
  // The id lets the phone's calendar entry keep one identity through later moves.
  return ok({ data: { id: created, booking_number: bookingNumber('A', created) } }, '預約已提交')
}

export const service: Controller = {
  get_all_specialist_type: answersEnglish(({ repos }) =>
    ok({ data: repos.directory.specialistTypes() }),
  ),

  // The type is the title the phone was shown, in either language.
  get_specialist_service_by_type: answersEnglish(({ fields, repos }) =>
    ok({
      data: repos.directory.specialistServices(
        repos.english.sourceOf(text(fields, 'service_type')),
      ),
    }),
  ),

  get_all_service: answersEnglish(({ repos }) =>
    ok({ data: [{ array: repos.outreach.typeMap() }] }),
  ),

  get_all_service_by_type: answersEnglish(({ fields, repos }) =>
    ok({ data: repos.outreach.services(text(fields, 's_type')) }),
  ),

  // Books a half day for an outreach service. No calendar or taken slot is consulted, so apart
  // from bad fields it is the user's outreach limit that can turn a booking away.
  velmora_service(context) {
    const { fields, caller, repos, limits } = context
    const userId = requireUser(caller, fields.user_id)
    const memberId = bookedMember(context)
    limits.bookings.admit('outreach', userId, repos.outreach.liveCount(userId, todayInHongKong()))
    // A place or service picked from an English list is kept as the Chinese the group files it
    // by, so the booking finds its clinic and reads back in either language.
    const filed = (field: string) => repos.english.sourceOf(plain(filled(fields, field)))
    // The version is checked against the privacy statement, where a doctor's booking uses the
    // booking one; a version that is missing or unknown is stored as an empty string.
    const created = repos.outreach.book({
      userId,
      clinicArea: filed('clinic_area'),
      clinicAddress: filed('clinic_address'),
      appointService: filed('appoint_service'),
      appointDate: bookingDate(fields, 'appoint_date'),
      appointTime: oneOf(fields, 'appoint_time', HALF_DAYS),
      patientName: plain(filled(fields, 'patient_name')),
      patientIphone: phone(fields, 'patient_iphone'),
      patientEmail: email(filled(fields, 'patient_email')),
      patientContent: within(text(fields, 'patient_content'), Lengths.text),
      createTime: Math.floor(Date.now() / 1000),
      statementVersion: agreedVersion(context, 'privacy'),
      memberId,
    })
    return ok({ data: { id: created, booking_number: bookingNumber('S', created) } }, '預約已提交')
  },

  get_velmora_service: answersEnglish(
    ({ fields, caller, repos, settings }) => {
      const userId = requireUser(caller, fields.user_id)
      // The place as fully as the directory knows it: the clinic's address and phone.
      const bookings = repos.outreach.listOf(userId, settings.bookings.listed).map((booking) => {
        // The stored clinic_address is used as the name to find the clinic by, which is why
        // booking files it in its source form. When no clinic matches, the booking is returned
        // without the two extra fields.
        const clinic = repos.directory.clinicNamed(booking.clinic_address)
        return clinic
          ? { ...booking, clinic_details: clinic.details, clinic_phone: clinic.phone }
          : booking
      })
      return ok({ data: bookings })
    },
    ['clinic_area', 'clinic_address', 'appoint_service', 'clinic_details'],
  ),

  cancel_velmora_service({ fields, caller, repos }) {
    const bookingId = id(fields, 'booking_id')
    // Ownership is checked before the cancel, so another user's booking is not changed. A booking
    // that cannot be found passes undefined as its owner.
    requireOwner(caller, repos.outreach.find(bookingId)?.user_id)
    if (!repos.outreach.cancel(bookingId)) return refuse('此預約無法取消')
    return ok({}, '已取消預約')
  },

  /** The start times of a doctor's day at a clinic that are taken, so the calendar greys them. */
  get_taken_times: ({ fields, repos }) =>
    ok({
      data: repos.appointments.takenTimes(
        id(fields, 'doctor_id'),
        id(fields, 'clinic_id'),
        bookingDate(fields, 'seek_date'),
      ),
    }),

  submit_seek_doctor: {
    handle: submitSeekDoctor,
    files: { parts: BOOKING_PARTS, unexpected: '只接受醫療卡及轉介信兩個檔案' },
  },
}
