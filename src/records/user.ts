import type { Answer, Outcome } from '@/core/api/client'
import { RequestFailure } from '@/core/api/client'
import type { Store } from '@/core/store'
import { accountT } from '@/texts/account'
import { dateShown } from '@/texts/formats'

/** The profile the backend keeps for a user, field names as it sends them. */
export interface UserInfo {
  ID: number | string
  display_name: string
  user_nicename: string
  sex: string
  birthday: string
  user_login: string
  user_email: string
  [field: string]: unknown
}

/** The `user_info` record of a `get_user_info` answer, whatever its `rc`. */
export function userInfoOf(outcome: Outcome): UserInfo | undefined {
  if (outcome instanceof RequestFailure) return undefined
  const info = outcome.user_info
  return info && typeof info === 'object' ? (info as UserInfo) : undefined
}

/** The picture address the answer carries beside `user_info`. */
export function avatarOf(answer: Answer): string {
  return typeof answer.avatar === 'string' ? answer.avatar : ''
}

/** The stored user id as text, as the profile and password calls send it. */
export function storedUserText(store: Store): string {
  return store.getStorage('user_id') ?? ''
}

/** The stored user id as a number, as most calls send it (0 when nobody is signed in). */
export function storedUserId(store: Store): number {
  return Number(store.getStorage('user_id') ?? '') || 0
}

/** The stored user as a whole number, or undefined when nobody is signed in. */
export function signedInUserId(store: Store): number | undefined {
  const text = store.getStorage('user_id') ?? ''
  const uid = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN
  return Number.isSafeInteger(uid) && uid > 0 ? uid : undefined
}

/**
 * Writes the session of a successful sign-in, and the phone's mark that came with it. An answer
 * without a mark (a backend that gives none, or that refused the one sent) leaves none stored,
 * so the next sign-in goes without.
 */
export function storeSession(store: Store, answer: Answer): void {
  store.setStorage('user_id', String(answer.uid ?? ''))
  store.setStorage('token', String(answer.token ?? ''))
  store.setStorage('user_name', String(answer.display_name ?? ''))
  const mark = answer.device_mark
  if (typeof mark === 'string' && mark !== '' && mark.length <= 200) {
    store.setStorage('device_mark', mark)
  } else store.removeStorage('device_mark')
}

/** The fields of a sign-in with the account and password as typed, and the phone's mark. */
export function signInFields(store: Store, loginName: string, loginPWD: string) {
  const mark = store.getStorage('device_mark')
  return mark ? { loginName, loginPWD, device_mark: mark } : { loginName, loginPWD }
}

/** "1990-05-12" as "1990年5月12日", the form birth dates are written in. */
export function birthText(date: string): string {
  const [year, month, day] = date.split('-').map(Number)
  return `${year}年${month}月${day}日`
}

/** Where a birthday picker starts when no birthday is known: nearer most patients than 1906. */
export const BIRTHDAY_PICKER_START = '1990-01-01'

/** A birth date as kept ("1990年5月12日") written for the reader: "12 May 1990" in English. */
export function birthShown(text: unknown): string {
  const kept = typeof text === 'string' ? text : ''
  const date = birthDate(kept)
  const shown = date && dateShown(date, false)
  // The formats leave a date as it is in Chinese: there the kept words are shown.
  return shown && shown !== date ? shown : kept
}

const SEX_KEYS = { 男: 'sexMale', 女: 'sexFemale', 保密: 'sexUndisclosed' } as const

/** A sex as kept and sent ("男", "女", "保密") written for the reader; anything else as it is. */
export function sexShown(value: unknown): string {
  const kept = typeof value === 'string' ? value : ''
  const key = SEX_KEYS[kept as keyof typeof SEX_KEYS]
  return key ? accountT(key) : kept
}

/** The inverse of `birthText`, for presetting a picker; undefined for any other text. */
export function birthDate(text: string): string | undefined {
  const match = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(text)
  if (!match) return undefined
  const pad = (n: string) => n.padStart(2, '0')
  return `${match[1]}-${pad(match[2]!)}-${pad(match[3]!)}`
}
