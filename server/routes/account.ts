import { decoyHash, hashPassword, startSession, verifyPassword } from '../auth.ts'
import { ok, refuse } from '../http/answer.ts'
import type { Action } from '../http/context.ts'
import { optional, text } from '../http/fields.ts'

export const DEFAULT_AVATAR = '/media/avatar-default.svg'

const login: Action = {
  async handle({ fields, repos }) {
    const phone = text(fields, 'loginName')
    const password = text(fields, 'loginPWD')
    const user = phone === '' ? undefined : repos.users.byPhone(phone)
    const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash()))
    if (!user || !valid) return refuse('賬號或密碼錯誤')
    const token = startSession(repos, user.id)
    return ok({ uid: user.id, token, display_name: user.display_name }, '登錄成功')
  },
}

const register: Action = {
  async handle({ fields, repos }) {
    const phone = text(fields, 'phone')
    const password = optional(fields, 'pwd')
    if (phone.trim() === '') return refuse('請輸入手機號碼')
    if (password === '') return refuse('請設置密碼')
    if (repos.users.byPhone(phone)) return refuse('該手機號碼已註冊')
    const id = repos.users.create({
      phone,
      passwordHash: await hashPassword(password),
      displayName: optional(fields, 'user_name'),
      email: optional(fields, 'email'),
      sex: optional(fields, 'sex'),
      birthday: optional(fields, 'birth'),
      place: optional(fields, 'place'),
      avatar: DEFAULT_AVATAR,
    })
    // Two registrations of one number at once: the second loses at the unique index.
    if (id === null) return refuse('該手機號碼已註冊')
    return ok({}, '註冊成功，請登錄')
  },
}

export const accountPaths: Record<string, Action> = { '/loginapi': login, '/register': register }
