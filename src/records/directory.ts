/** The directory records the backend serves, field names spelled as it sends them. */

export type Id = number | string

/** A list field that may come as "" when empty. */
export type MaybeList<T> = T[] | ''

export interface ClinicRecord {
  address: Id
  address_area: string
  address_name: string
  address_image: string
  address_service_type_list: string[]
  address_details: string
  address_call: string
  /** "" when the clinic has one number only. */
  address_call_v2: string
  address_business: string[]
}

export interface SpecialtyRecord {
  ID: number
  name: string
}

export interface ClinicDoctorEntry {
  address: Id
  type: Id
  doctor_name: string
  doctor: Id
}

export interface ClinicDirectory {
  address_data: unknown[]
  address_data_v2: ClinicRecord[]
  type_data: SpecialtyRecord[]
  data: ClinicDoctorEntry[]
}

export interface DoctorRecord {
  id: Id
  name: string
  type: string
  doctor_image: string
  content2: string[]
}

export interface HospitalRecord {
  ID: number
  name: string
}

export interface SpecialistTypeRecord {
  title: string
  icon: string
  img: string
}

export interface WeekdayScheduleEntry {
  title: string
  am_time: string
  am_slot: MaybeList<string>
  pm_time: string
  pm_slot: MaybeList<string>
}

export interface ServiceClinicRecord {
  ID: number
  title: string
  address: string
  calendar: MaybeList<WeekdayScheduleEntry>
}

export interface SpecialistDoctor {
  ID: number
  title: string
  en_title: string
  img: string
  /** "man" or "woman". */
  sex: string
  content: string[]
  clinic: ServiceClinicRecord[]
}

export interface SpecialistServiceRecord {
  type: string
  doctor: SpecialistDoctor
}

/** Ids arrive as numbers or texts; they are the same when their whole numbers are. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) && x === y && String(a).trim() !== ''
}

/** "man" → "男", "woman" → "女", anything else → "". */
export function sexWord(sex: unknown): string {
  return sex === 'man' ? '男' : sex === 'woman' ? '女' : ''
}
