import { parseStartTime } from '@/core/dates'
import type { BookingSummary } from './booking_summary'
import { bookingTimeShown, bookingTitleShown } from './booking_shown'
import { viewLanguage } from '@/texts/area'
import { recordsT } from '@/texts/records'

/** Bookings are kept in Hong Kong time, wherever the phone happens to be. */
const ZONE = 'Asia/Hong_Kong'
/** A start time books a consultation slot; the schedules offer them half an hour apart. */
const SLOT_MINUTES = 30

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n')
}

/** Folds a content line at 75 octets, never inside a character; continuations start with a space. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder()
  const pieces: string[] = []
  let piece = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    // The first line holds 75 octets; a continuation 74 after its leading space.
    const limit = pieces.length === 0 ? 75 : 74
    if (octets + size > limit) {
      pieces.push(piece)
      piece = ''
      octets = 0
    }
    piece += char
    octets += size
  }
  pieces.push(piece)
  return pieces.join('\r\n ')
}

const compact = (date: string) => date.replace(/-/g, '')
const two = (n: number) => String(n).padStart(2, '0')

function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const next = new Date(Date.UTC(y!, m! - 1, d! + 1))
  return next.toISOString().slice(0, 10)
}

function utcStamp(now: Date): string {
  return now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

/** The local start and end in Hong Kong, or undefined for a booking by day or half-day. */
function timedRange(summary: BookingSummary): { start: string; end: string } | undefined {
  if (summary.half_day || !summary.time) return undefined
  const start = parseStartTime(summary.time)
  if (!start) return undefined
  const minutes = start.hour * 60 + start.minute + SLOT_MINUTES
  const endDate = minutes >= 24 * 60 ? nextDay(summary.date) : summary.date
  const endMinutes = minutes % (24 * 60)
  return {
    start: `${compact(summary.date)}T${two(start.hour)}${two(start.minute)}00`,
    end: `${compact(endDate)}T${two(Math.floor(endMinutes / 60))}${two(endMinutes % 60)}00`,
  }
}

/** How a file speaks of its event: added or updated, or removed from the phone's calendar. */
export interface CalendarChange {
  /** Each move counts one up, so a calendar replaces the older copy of the same `UID`. */
  sequence?: number
  cancel?: boolean
  /** The app's link to the booking in the records; the event carries it as its URL. */
  link?: string
}

/** The records screen, where a booking's event leads back to. */
export const BOOKINGS_ADDRESS = 'pages/appoint/appoint'

/**
 * The booking as an iCalendar file (RFC 5545): one event in Hong Kong time with the clinic as
 * its place and a reminder the day before. A booking without a start time (by half-day, or
 * "預約 ONLY") is an all-day event. A calendar that holds an event of the same `UID` moves it
 * to a file's higher `SEQUENCE`, and removes it on a cancel. Its words are in the language
 * shown; its identity and times are the same in every language.
 */
export function bookingCalendar(
  summary: BookingSummary,
  uid: string,
  now: Date,
  change: CalendarChange = {},
): string {
  const range = timedRange(summary)
  const title = [bookingTitleShown(summary.title), summary.doctor, summary.specialty]
    .filter(Boolean)
    .join(' ')
  const place = [summary.clinic, summary.address].filter(Boolean).join(', ')
  // A URI value takes no escaping, so nothing that could end the line may reach it.
  const link = change.link && /^https?:\/\/\S+$/.test(change.link) ? change.link : undefined
  const description = [
    bookingTimeShown(summary.half_day ?? summary.time ?? ''),
    summary.number ? recordsT('numbered', { number: summary.number }) : '',
    link ? recordsT('recordsLink', { link }) : '',
  ].filter(Boolean)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//Velmora Medical//Booking//${viewLanguage() === 'en' ? 'EN' : 'ZH-HK'}`,
    'CALSCALE:GREGORIAN',
    `METHOD:${change.cancel ? 'CANCEL' : 'PUBLISH'}`,
    'BEGIN:VTIMEZONE',
    `TZID:${ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:HKT',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `SEQUENCE:${change.sequence ?? 0}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...(range
      ? [`DTSTART;TZID=${ZONE}:${range.start}`, `DTEND;TZID=${ZONE}:${range.end}`]
      : [
          `DTSTART;VALUE=DATE:${compact(summary.date)}`,
          `DTEND;VALUE=DATE:${compact(nextDay(summary.date))}`,
        ]),
    `SUMMARY:${escapeText(title)}`,
    `LOCATION:${escapeText(place)}`,
    `DESCRIPTION:${escapeText(description.join('\n'))}`,
    ...(link ? [`URL:${link}`] : []),
    ...(change.cancel
      ? ['STATUS:CANCELLED']
      : [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          'TRIGGER:-P1D',
          `DESCRIPTION:${escapeText(title)}`,
          'END:VALARM',
        ]),
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

/** The kinds of booking a calendar file is made for, each with identities of its own. */
export type CalendarKind = 'appointment' | 'examination' | 'outreach'

/**
 * The calendar identity of a booking: its kind and backend id, whatever its time, so that every
 * file of it updates one event. Undefined for anything that is not an id.
 */
export function bookingUid(kind: CalendarKind, id: unknown): string | undefined {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  return /^\d{1,15}$/.test(text) ? `${kind}-${text}@velmora-medical` : undefined
}

/** The calendar identity of a specialist appointment. */
export const appointmentUid = (id: unknown) => bookingUid('appointment', id)

/** The file a phone saves or opens for its calendar. */
export const calendarFile = (summary: Pick<BookingSummary, 'date'>, text: string) => ({
  name: `velmora-${summary.date}.ics`,
  type: 'text/calendar;charset=utf-8',
  text,
})
