import { decoyHash, hashPassword, startSession, verifyPassword } from '../auth.ts'
import { ok, refuse } from '../http/answer.ts'
import type { Action } from '../http/context.ts'
import { isPhone, Lengths, LimitMessages, optional, text, within } from '../http/fields.ts'

export const DEFAULT_AVATAR = '/media/avatar-default.svg'

const WRONG = '賬號或密碼錯誤'

const login: Action = {
  async handle({ fields, repos, limits, address }) {
    const phone = text(fields, 'loginName')
    const password = text(fields, 'loginPWD')
    // Nothing this long was ever registered: no need to spend a hash on it.
    if (phone.length > Lengths.name || password.length > Lengths.password) return refuse(WRONG)
    // Counted before the hash is computed, so a burst is cut off before it costs anything.
    const attempt = limits.signIn.begin(phone, address)
    // Numbers are stored trimmed; one stored as typed before that is still found.
    const user =
      phone.trim() === ''
        ? undefined
        : (repos.users.byPhone(phone) ?? repos.users.byPhone(phone.trim()))
    let valid: boolean
    try {
      const stored = user?.password_hash ?? (await decoyHash(limits.hashing))
      valid = await verifyPassword(password, stored, limits.hashing)
    } catch (error) {
      // Turned away by a full hashing queue: nothing was tried, so nothing is counted.
      attempt.refund()
      throw error
    }
    if (!user || !valid) return refuse(WRONG)
    attempt.refund()
    const token = startSession(repos, user.id)
    return ok({ uid: user.id, token, display_name: user.display_name }, '登錄成功')
  },
}

const register: Action = {
  async handle({ fields, repos, limits, address }) {
    const phone = text(fields, 'phone').trim()
    const password = optional(fields, 'pwd')
    if (phone === '') return refuse('請輸入手機號碼')
    if (!isPhone(phone)) return refuse(LimitMessages.phone)
    if (password === '') return refuse('請設置密碼')
    within(password, Lengths.password)
    const profile = {
      displayName: within(optional(fields, 'user_name'), Lengths.name),
      email: within(optional(fields, 'email'), Lengths.email),
      sex: within(optional(fields, 'sex'), Lengths.name),
      birthday: within(optional(fields, 'birth'), Lengths.name),
      place: within(optional(fields, 'place'), Lengths.name),
    }
    if (repos.users.byPhone(phone)) return refuse('該手機號碼已註冊')
    limits.register.begin(phone, address)
    const id = repos.users.create({
      phone,
      passwordHash: await hashPassword(password, limits.hashing),
      ...profile,
      avatar: DEFAULT_AVATAR,
    })
    // Two registrations of one number at once: the second loses at the unique index.
    if (id === null) return refuse('該手機號碼已註冊')
    return ok({}, '註冊成功，請登錄')
  },
}

export const accountPaths: Record<string, Action> = { '/loginapi': login, '/register': register }
