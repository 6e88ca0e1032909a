import { hashPassword, requireUser, verifyPassword } from '../auth.ts'
import { editableColumns, type EditType } from '../db/users.ts'
import { Messages, ok, refuse } from '../http/answer.ts'
import type { Context, Controller } from '../http/context.ts'
import { isRecord, json, text } from '../http/fields.ts'

const SEXES = ['男', '女', '保密']

function updateProfile({ fields, caller, repos }: Context) {
  const userId = requireUser(caller, fields.id)
  const type = text(fields, 'type')
  const value = text(fields, 'value')
  if (!Object.hasOwn(editableColumns, type)) return refuse('無效的更新項目')
  if (value.trim() === '') return refuse('內容不能為空')
  if (type === 'sex' && !SEXES.includes(value)) return refuse(Messages.malformed)
  repos.users.update(userId, type as EditType, value)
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

  async update_password({ fields, caller, session, repos }) {
    const userId = requireUser(caller, fields.user_id)
    const newPass = text(fields, 'new_pass')
    const oldPass = text(fields, 'old_pass')
    if (newPass === '') return refuse('新密碼不能為空')
    const user = repos.users.byId(userId)
    if (!user || !(await verifyPassword(oldPass, user.password_hash)))
      return refuse('當前密碼不正確')
    const hash = await hashPassword(newPass)
    // The session that changed the password stays; every other one ends.
    repos.transaction(() => {
      repos.users.setPassword(userId, hash)
      repos.sessions.endOthers(userId, session ?? '')
    })
    return ok({}, '密碼已更新')
  },

  get_shipping_address({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    return ok({}, repos.addresses.list(userId))
  },

  add_shipping_address({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    const list = json(fields, 'shipping_data')
    if (!Array.isArray(list) || !list.every(isRecord) || list.length > 50) {
      return refuse(Messages.malformed)
    }
    repos.addresses.replace(userId, list)
    return ok({}, '保存成功')
  },
}
