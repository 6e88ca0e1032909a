/** The group's own services and its day-care centre, field names as the backend sends them. */
import { asList } from '@/core/api/client'
import type { OutreachBooking } from './appointment'
import type { BookingSummary } from './booking_summary'
import { bookingUid } from './icalendar'
import { choiceShown } from './outreach_choices'
import { outreachT } from '@/texts/outreach'

/** A service type key and its display name, in the order the backend gives them. */
export type ServiceTypeMap = Record<string, string>

export interface ServiceDoctorEntry {
  img: string
  /** The name followed by a two-character suffix. */
  title: string
  content: string[]
}

export interface ServiceClinicEntry {
  title: string
  address: string
}

export interface ServiceRecord {
  title: string
  img: string
  content: string
  custom_name: string
  custom_content: string
  doctor: ServiceDoctorEntry[] | ''
  clinic: ServiceClinicEntry[] | ''
}

export interface PriceEntry {
  title: string
  content: string
}

export interface ScopeEntry {
  title: string
  content: string
  doctor: ServiceDoctorEntry[] | ''
  clinic: ServiceClinicEntry[] | ''
  price: PriceEntry[] | ''
}

export interface MedicalCenterRecord {
  img: string
  content: string
  more: ScopeEntry[] | ''
}

export const emptyService = (): ServiceRecord => ({
  title: '',
  img: '',
  content: '',
  custom_name: '',
  custom_content: '',
  doctor: [],
  clinic: [],
})

/** A list field that may come as "" or not at all; a missing item in it shows as nothing. */
export const listOf = <T>(value: T[] | '' | undefined | null): T[] => asList<T>(value)

/** The name alone: the two-character suffix is cut off wherever a doctor is shown. */
export const doctorName = (title: unknown): string => {
  if (typeof title !== 'string') return ''
  // An English name (a read asked in English) comes without the Chinese suffix.
  return /\p{Script=Han}$/u.test(title) ? title.slice(0, -2) : title
}

/** The lines of a doctor's details; anything that is not a list of texts shows no lines. */
export const doctorLines = (content: unknown): string[] =>
  Array.isArray(content) ? content.filter((line): line is string => typeof line === 'string') : []

/** The types as the pop-up lists them: the map's order, with "common" at the head. */
export function typeEntries(map: ServiceTypeMap): [key: string, name: string][] {
  const entries = Object.entries(map).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  )
  return [
    ...entries.filter(([key]) => key === 'common'),
    ...entries.filter(([key]) => key !== 'common'),
  ]
}

/**
 * The file that takes a cancelled outreach booking off the phone's calendar: the identity its
 * confirmation gave it, one count above that file.
 */
export function cancelledOutreachSummary(record: OutreachBooking): BookingSummary | undefined {
  const uid = bookingUid('outreach', record.id)
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  if (!uid || !/^\d{4}-\d{2}-\d{2}$/.test(text(record.appoint_date))) return undefined
  return {
    title: choiceShown(text(record.appoint_service)) || outreachT('title'),
    kind: 'outreach',
    clinic: text(record.clinic_address),
    date: text(record.appoint_date),
    half_day: text(record.appoint_time) || undefined,
    uid,
    sequence: 1,
  }
}
