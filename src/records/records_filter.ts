import type { AppointmentRecord } from './appointment'
import { memberLabel, SELF, type FamilyMember } from './family'
import { recordsT } from '@/texts/records'

/** Every booking, whoever it is for. */
export const EVERYONE = 'all'

export interface FilterOption {
  key: string
  label: string
}

/** "全部", "本人", then one entry per family member, in the order the account keeps them. */
export function filterOptions(members: readonly FamilyMember[]): FilterOption[] {
  return [
    { key: EVERYONE, label: recordsT('everyone') },
    { key: SELF, label: recordsT('self') },
    ...members.map((m) => ({ key: String(m.id), label: memberLabel(m) })),
  ]
}

/**
 * Whom a booking was made for: the member it names, or the account holder for one that names
 * none (older bookings, and those typed in for someone not kept).
 */
export function bookedFor(record: AppointmentRecord): string {
  const member = record.member_id
  return member === undefined || member === null || member === '' ? SELF : String(member)
}

/** The records made for the chosen person; every record for "全部". */
export function narrowRecords<R extends AppointmentRecord>(
  records: readonly R[],
  key: string,
): R[] {
  return key === EVERYONE ? [...records] : records.filter((r) => bookedFor(r) === key)
}
