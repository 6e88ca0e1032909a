/*
 * Holds the English for appointment and order records. Most entries are strings whose places
 * fill() replaces by name; a place without a value stays visible in braces. Two entries are
 * functions, because their wording depends on the value itself, and fill() hands them the
 * parameters untouched.
 */
import type { EnglishOf } from '../entry'
import type { recordsTexts } from '../records'

/**
 * Trimming lets the title test in doctorNamed match at the very start of the name. A missing name
 * becomes an empty string, not the word "undefined". That test also needs a word boundary after
 * "dr", so a surname merely beginning with those letters still gets the title.
 */
const name = (p: Record<string, unknown>) => String(p.name ?? '').trim()

export const records: EnglishOf<typeof recordsTexts> = {
  loading: 'Loading',
  title: 'Appointment records',
  signInToSee: 'Sign in to see your appointment records',
  signIn: 'Sign in',
  upcoming: 'Upcoming',
  past: 'Past appointments',
  empty: 'No appointment records yet',
  cancelFailed: 'Could not cancel the booking. Please try again later.',
  cancelDone: 'Booking cancelled',
  noPayment: 'Payment is not available right now. Please try again later.',
  movedTo: 'Rescheduled to {date} {time}',
  cancelOrderFailed: 'Could not cancel the order. Please try again later.',
  noMove: 'Rescheduling is not available right now. Please try again later.',

  bookedTime: 'Appointment time',
  patient: 'Patient',
  examination: 'Examination',
  patientName: 'Name: {name}',
  patientPhone: 'Phone: {phone}',
  patientEmail: 'Email: {email}',
  orderNumber: 'Order no.',
  amount: 'Amount',
  bookingType: 'Type:',
  examinationPlan: 'Physical examination',
  expired: 'Expired',
  cancelled: 'Cancelled',
  processing: 'Processing',
  receipt: 'Receipt',
  confirmingPayment: 'Confirming payment',
  pay: 'Pay',
  cancel: 'Cancel',
  doctor: 'Doctor',
  bookingNumber: 'Booking no.',
  status: 'Status',
  removeFromCalendar: 'Remove from calendar',
  reschedule: 'Reschedule',
  service: 'Service',
  outreachService: 'Outreach service',
  pending: 'Awaiting confirmation',
  confirmed: 'Confirmed',
  awaitingClinic: 'Awaiting clinic confirmation',
  clinicConfirmed: 'Confirmed by the clinic',

  specialistBooking: 'Specialist appointment',
  numbered: 'Booking no. {number}',
  recordsLink: 'Appointment records: {link}',

  cancelBooking: 'Cancel booking',
  keepBooking: 'Keep booking',
  // English doctors' names may come with their title already.
  doctorNamed: (p) => (/^dr\b/i.test(name(p)) ? name(p) : `Dr ${name(p)}`),
  doctorUnnamed: 'the doctor',
  quoted: '"{name}"',
  booking: 'booking',
  examinationBooking: 'examination booking',
  cancelBookingQuestion: 'Cancel this {kind} ({what})? This cannot be undone.',
  // Here n counts all the products, including the one named first, so it should be at least 2.
  // With n = 3 the text ends "and 2 other items"; with n = 2 it ends "and 1 other item".
  orderProducts: (p) => {
    const others = Number(p.n) - 1
    return `${String(p.first ?? '')} and ${others} other item${others === 1 ? '' : 's'}`
  },
  orderNumbered: 'order no. {number}',
  thisOrder: 'this order',
  orderWithProducts: '{order} ({products})',
  cancelOrderQuestion: 'Cancel {what}? This cannot be undone.',
  cancelOrder: 'Cancel order',
  keepOrder: 'Keep order',
}
