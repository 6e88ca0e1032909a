import { hashPassword, likeACheck, startSession, verifyPassword } from '../auth.ts'
import { SEXES } from '../db/users.ts'
import { Messages, ok, refuse } from '../http/answer.ts'
import type { Action } from '../http/context.ts'
import {
  birthday,
  email,
  FieldMessages,
  isPhone,
  Lengths,
  LimitMessages,
  optional,
  passwordFits,
  plain,
  text,
} from '../http/fields.ts'
import { clientKey, phoneKey } from '../limits/attempts.ts'

export const DEFAULT_AVATAR = '/media/avatar-default.svg'

const WRONG = '賬號或密碼錯誤'

const login: Action = {
  async handle({ fields, repos, limits, address }) {
    const phone = text(fields, 'loginName')
    const password = text(fields, 'loginPWD')
    // Nothing this long was ever registered: no need to spend a hash on it.
    if (phone.length > Lengths.name || !passwordFits(password)) return refuse(WRONG)
    // Numbers are stored trimmed; one stored as typed before that is still found.
    const user =
      phoneKey(phone) === ''
        ? undefined
        : (repos.users.byPhone(phone) ?? repos.users.byPhone(phoneKey(phone)))
    // A mark this server gave the phone at an earlier sign-in to this account; any other text
    // in its place is no mark, and the sign-in goes on as an unmarked one.
    const device = user ? limits.marks.check(fields.device_mark, user.id) : null
    // Counted before the hash is computed, so a burst is cut off before it costs anything.
    const attempt = limits.signIn.begin(phone, address, device)
    let valid = false
    try {
      const ticket = { key: clientKey(address), first: device !== null }
      if (user) valid = await verifyPassword(password, user.password_hash, limits.hashing, ticket)
      else await likeACheck(limits.hashing)
    } catch (error) {
      // Turned away for load: nothing was tried on the number, but the address asked.
      attempt.turnedAway()
      throw error
    }
    if (!user || !valid) return refuse(WRONG)
    attempt.refund()
    const token = startSession(repos, user.id)
    return ok(
      {
        uid: user.id,
        token,
        display_name: user.display_name,
        device_mark: limits.marks.issue(user.id),
      },
      '登錄成功',
    )
  },
}

const register: Action = {
  async handle({ fields, repos, limits, address }) {
    const phone = text(fields, 'phone').trim()
    const password = optional(fields, 'pwd')
    if (phone === '') return refuse('請輸入手機號碼')
    if (!isPhone(phone)) return refuse(LimitMessages.phone)
    if (password === '') return refuse('請設置密碼')
    if (!passwordFits(password)) return refuse(FieldMessages.password)
    const given = (name: string, check: (value: string) => string) => {
      const value = optional(fields, name)
      return value === '' ? '' : check(value)
    }
    const sex = optional(fields, 'sex')
    if (sex !== '' && !(SEXES as readonly string[]).includes(sex)) return refuse(Messages.malformed)
    const profile = {
      displayName: given('user_name', plain),
      email: given('email', email),
      sex,
      birthday: given('birth', birthday),
      place: given('place', plain),
    }
    // Asking whether a number is registered is an attempt like a sign-in, and counted as one.
    limits.register.begin(phone, address)
    if (repos.users.byPhone(phone)) return refuse('該手機號碼已註冊')
    const id = repos.users.create({
      phone,
      passwordHash: await hashPassword(password, limits.hashing, { key: clientKey(address) }),
      ...profile,
      avatar: DEFAULT_AVATAR,
    })
    // Two registrations of one number at once: the second loses at the unique index.
    if (id === null) return refuse('該手機號碼已註冊')
    return ok({}, '註冊成功，請登錄')
  },
}

export const accountPaths: Record<string, Action> = { '/loginapi': login, '/register': register }
