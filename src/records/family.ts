import { asList, isOk } from '@/core/api/client'
import type { BoundCatalogue } from '@/core/api/catalogue'
import type { Store } from '@/core/store'
import { familyT } from '@/texts/family'
import { signedInUserId, userInfoOf } from './user'

/** The relationships as the backend keeps them and is sent them. */
export const RELATIONSHIPS = ['子女', '父母', '配偶', '其他'] as const
export const SEXES = ['男', '女'] as const

const RELATIONSHIP_KEYS = {
  子女: 'relationChild',
  父母: 'relationParent',
  配偶: 'relationSpouse',
  其他: 'relationOther',
} as const

/** A relationship as the reader sees it; the kept value is what is sent. Unknown ones as they are. */
export function relationshipShown(value: string): string {
  const key = RELATIONSHIP_KEYS[value as keyof typeof RELATIONSHIP_KEYS]
  return key ? familyT(key) : value
}

/** The particulars the booking forms ask for, as a family member keeps them. */
export interface Particulars {
  surname: string
  en_name: string
  cn_name: string
  /** "男", "女", or "" where it is not known. */
  sex: string
  birthday: string
  iphone: string
  email: string
}

export interface FamilyMember extends Particulars {
  id: number | string
  relationship: string
  /** A medical card picture is kept with them; absent where the backend keeps none at all. */
  has_card?: boolean
}

/** Someone a booking can be for: the account holder ("本人") or one of the members. */
export interface Person extends Particulars {
  /** "self" for the account holder, else the member's id as text. */
  key: string
  label: string
  member?: FamilyMember
}

export const SELF = 'self'
export const OTHER = 'other'

/** The people an account books for: itself first, then its members in the order kept. */
export interface Family {
  self: Person
  members: FamilyMember[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function memberOf(raw: Record<string, unknown>): FamilyMember {
  return {
    id: (raw.id as number | string) ?? '',
    relationship: text(raw.relationship),
    surname: text(raw.surname),
    en_name: text(raw.en_name),
    cn_name: text(raw.cn_name),
    sex: text(raw.sex),
    birthday: text(raw.birthday),
    iphone: text(raw.iphone),
    email: text(raw.email),
    ...(typeof raw.has_card === 'boolean' ? { has_card: raw.has_card } : {}),
  }
}

/** The members of a `get_family_members` answer's list, as the screens use them. */
export const membersOf = (list: unknown): FamilyMember[] =>
  asList<Record<string, unknown>>(list).map(memberOf)

export const memberLabel = (m: FamilyMember) =>
  familyT('memberLabel', { name: m.cn_name, relationship: relationshipShown(m.relationship) })

export function personOf(member: FamilyMember): Person {
  return { ...member, key: String(member.id), label: memberLabel(member), member }
}

interface Ports {
  api: BoundCatalogue
  store: Store
}

/**
 * The family, or undefined where there is none to show: nobody signed in, a backend that does
 * not know the operation (rc 0 or no answer), or a list that failed to come.
 */
export async function loadFamily({ api, store }: Ports): Promise<Family | undefined> {
  const user_id = signedInUserId(store)
  if (user_id === undefined) return undefined
  const [list, profile] = await Promise.all([
    api.get_family_members({ user_id }),
    api.get_user_info({ user_id }),
  ])
  if (!isOk(list)) return undefined
  const info = isOk(profile) ? userInfoOf(profile) : undefined
  const self: Person = {
    key: SELF,
    label: familyT('self'),
    surname: '',
    en_name: '',
    cn_name: text(info?.user_nicename),
    sex: SEXES.includes(info?.sex as (typeof SEXES)[number]) ? text(info?.sex) : '',
    birthday: text(info?.birthday),
    iphone: text(info?.user_login),
    email: text(info?.user_email),
  }
  return { self, members: membersOf(list.data) }
}

const nameField = <K extends string>(
  key: K,
  label: Parameters<typeof familyT>[0],
  note: Parameters<typeof familyT>[0],
) => ({
  key,
  // Read when drawn, so they are in the language shown.
  get label() {
    return familyT(label)
  },
  get note() {
    return familyT(note)
  },
})

/** The name fields of the patient forms and the member form, labelled alike. */
export const NAME_FIELDS = [
  nameField('surname', 'surname', 'surnameNote'),
  nameField('en_name', 'givenName', 'givenNameNote'),
  nameField('cn_name', 'chineseName', 'required'),
] as const

/**
 * The particulars in the order the forms ask for them, with what the patient is told is missing
 * (written when told, in the language shown).
 */
export const PARTICULAR_CHECKS: [missing: (p: Particulars) => boolean, text: () => string][] = [
  [(p) => p.surname.trim() === '', () => familyT('missingSurname')],
  [(p) => p.en_name.trim() === '', () => familyT('missingGivenName')],
  [(p) => p.cn_name.trim() === '', () => familyT('missingChineseName')],
  [(p) => !SEXES.includes(p.sex as (typeof SEXES)[number]), () => familyT('missingSex')],
  [(p) => p.email.trim() === '', () => familyT('missingEmail')],
  [(p) => p.iphone.trim() === '', () => familyT('missingMobile')],
]

/** The first particular still missing, as the patient is told it. */
export function missingParticular(p: Particulars): string | undefined {
  return PARTICULAR_CHECKS.find(([missing]) => missing(p))?.[1]()
}

/** The words of the tick a patient gives when booking for someone else, and its reminder. */
export const onBehalfText = () => familyT('onBehalf')
export const onBehalfMissing = () => familyT('onBehalfMissing')

/** Asks before a member is deleted, naming them: their kept details and card go with them. */
export const deleteMemberQuestion = (m: FamilyMember) =>
  familyT('deleteMemberQuestion', { name: m.cn_name })

/** What each booking form keeps of its "為誰預約" choice. */
export interface PatientChoice {
  /** The family, once loaded; null hides the choice and the form books as it always has. */
  family: Family | null
  /** "self", a member's id, "other", or "" before any choice. */
  for_whom: string
  /** The patient ticked that they may book on this person's behalf. */
  on_behalf: boolean
}

export const patientChoice = (): PatientChoice => ({ family: null, for_whom: '', on_behalf: false })

/** The choices in the order shown: 本人, each member, then 其他人. */
export function choiceOptions(family: Family): { key: string; label: string }[] {
  return [
    { key: SELF, label: familyT('self') },
    ...family.members.map((m) => ({ key: String(m.id), label: memberLabel(m) })),
    { key: OTHER, label: familyT('other') },
  ]
}

export function personFor(family: Family | null, key: string): Person | undefined {
  if (!family) return undefined
  if (key === SELF) return family.self
  const member = family.members.find((m) => String(m.id) === key)
  return member && personOf(member)
}

const NOBODY: Particulars = {
  surname: '',
  en_name: '',
  cn_name: '',
  sex: '',
  birthday: '',
  iphone: '',
  email: '',
}

/**
 * Takes a choice and answers the particulars the form is to show: the person's, empty ones for
 * "其他人" after a person (their details must not go out under someone else's booking), or
 * undefined to keep what was typed.
 */
export function choose(choice: PatientChoice, key: string): Particulars | undefined {
  const before = choice.for_whom
  choice.for_whom = key
  choice.on_behalf = false
  const person = personFor(choice.family, key)
  if (person) return person
  return before !== '' && before !== OTHER ? NOBODY : undefined
}

/** The member the booking is for, sent so the backend can check it is the account's own. */
export function bookedMemberId(choice: PatientChoice): string | undefined {
  if (!choice.family || [SELF, OTHER, ''].includes(choice.for_whom)) return undefined
  return choice.for_whom
}

/** Booking for anyone but oneself asks for the one tick. */
export const needsOnBehalf = (choice: PatientChoice) =>
  choice.family !== null && choice.for_whom !== '' && choice.for_whom !== SELF

export const MEMBER_FORM = '/pages/my_new_patient/my_new_patient'

/** The booking's `member_id` field, present only when a member is chosen. */
export function memberField(choice: PatientChoice): { member_id?: string } {
  const id = bookedMemberId(choice)
  return id === undefined ? {} : { member_id: id }
}
