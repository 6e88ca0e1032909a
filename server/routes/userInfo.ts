/*
 * Handles the account screens of a signed-in user: reading and editing the profile, changing the
 * password, signing out, and keeping delivery addresses. Apart from sign-out, each action first
 * passes the caller and the id field to requireUser and works on the id it returns. Input is then
 * checked, and only after that does a repository write. Bad input ends a request in two ways: a
 * returned refuse answer, or a Refusal thrown from a nested check.
 */
import { hashPassword, requireUser, verifyPassword } from '../auth.ts'
import { editableColumns, SEXES, type EditType } from '../db/users.ts'
import { Messages, ok, refuse, Refusal } from '../http/answer.ts'
import type { Context, Controller } from '../http/context.ts'
import {
  birthday,
  email,
  FieldMessages,
  isRecord,
  json,
  Lengths,
  passwordFits,
  plain,
  text,
} from '../http/fields.ts'
export const MAX_ADDRESSES = 20
const MAX_ADDRESS_FIELDS = 20

/** Each profile item's check; the names are short entries. */
const editCheck: Record<EditType, (value: string) => string> = {
  update_displayname: plain,
  update_user_nicename: plain,
  update_email: email,
  update_birthday: birthday,
  sex: (value) => {
    if (!(SEXES as readonly string[]).includes(value)) throw new Refusal(Messages.malformed)
    return value
  },
}

/** An address record: a flat record of a few short texts, numbers and flags. */
function checkAddress(record: Record<string, unknown>): void {
  // The field count is tested before any value, so an oversized record is refused without walking
  // it. A record with exactly 20 fields passes.
  const entries = Object.entries(record)
  if (entries.length > MAX_ADDRESS_FIELDS) throw new Refusal(Messages.malformed)
  for (const [name, value] of entries) {
    // Strings under the key name get their own length limit, the rest share the general one. Null
    // needs its own test because typeof null is 'object'; nested objects and arrays fall through
    // to the refusal, which keeps the record flat.
    if (typeof value === 'string') plain(value, name === 'name' ? Lengths.name : Lengths.text)
    else if (!['number', 'boolean'].includes(typeof value) && value !== null) {
      throw new Refusal(Messages.malformed)
    }
  }
}

function updateProfile({ fields, caller, repos }: Context) {
  const userId = requireUser(caller, fields.id)
  const type = text(fields, 'type')
  const value = text(fields, 'value')
  // Object.hasOwn ignores inherited names, so a type such as toString is refused. The casts to
  // EditType below rely on this check having passed.
  if (!Object.hasOwn(editableColumns, type)) return refuse('無效的更新項目')
  if (value.trim() === '') return refuse('內容不能為空')
  repos.users.update(userId, type as EditType, editCheck[type as EditType](value))
  return ok({}, '更新成功')
}

export const userInfo: Controller = {
  get_personal_info({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    const user = repos.users.byId(userId)
    if (!user) return refuse(Messages.signIn)
    return ok({
      user_info: {
        ID: user.id,
        display_name: user.display_name,
        user_nicename: user.nicename,
        sex: user.sex,
        birthday: user.birthday,
        user_login: user.phone,
        user_email: user.email,
        place: user.place,
      },
      avatar: user.avatar,
    })
  },

  update_personal_info: updateProfile,
  update_personal_info_v2: updateProfile,

  async update_password({ fields, caller, session, repos, limits }) {
    const userId = requireUser(caller, fields.user_id)
    const newPass = text(fields, 'new_pass')
    const oldPass = text(fields, 'old_pass')
    if (newPass === '') return refuse('新密碼不能為空')
    if (!passwordFits(newPass)) return refuse(FieldMessages.password)
    const user = repos.users.byId(userId)
    // An unknown user, an old password that does not fit and a failed verification all give the
    // same answer. The cheap tests come first, so the hash is computed only when they pass.
    if (
      !user ||
      !passwordFits(oldPass) ||
      !(await verifyPassword(oldPass, user.password_hash, limits.hashing))
    )
      return refuse('當前密碼不正確')
    // Hashing is awaited before the transaction because the transaction callback is synchronous
    // and cannot await.
    const hash = await hashPassword(newPass, limits.hashing)
    // The session that changed the password stays; every other one ends.
    repos.transaction(() => {
      repos.users.setPassword(userId, hash)
      repos.sessions.endOthers(userId, session ?? '')
    })
    return ok({}, '密碼已更新')
  },

  /** Ends the session the token names; an unknown or ended one is already as good as ended. */
  end_session({ session, repos }) {
    if (session) repos.sessions.end(session)
    return ok({}, '已登出')
  },

  get_shipping_address({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    return ok({}, repos.addresses.list(userId))
  },

  add_shipping_address({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    const list = json(fields, 'shipping_data')
    if (!Array.isArray(list) || !list.every(isRecord)) return refuse(Messages.malformed)
    if (list.length > MAX_ADDRESSES) return refuse(`最多只可保存${MAX_ADDRESSES}個地址`)
    // A bad address throws here, before replace runs, so one bad entry leaves the stored list as
    // it was.
    list.forEach(checkAddress)
    // The submitted list goes to replace as a whole, so a client adding one address must send the
    // existing ones too.
    repos.addresses.replace(userId, list)
    return ok({}, '保存成功')
  },
}
