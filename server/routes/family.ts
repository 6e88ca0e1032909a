import { requireOwner, requireUser } from '../auth.ts'
import type { FamilyParticulars } from '../db/family.ts'
import { ok, refuse, Refusal } from '../http/answer.ts'
import type { Context, Controller } from '../http/context.ts'
import { birthday, email, filled, id, oneOf, optional, phone, plain } from '../http/fields.ts'

export const RELATIONSHIPS = ['子女', '父母', '配偶', '其他'] as const
export const MAX_FAMILY_MEMBERS = 20
export const MEMBER_GONE = '此家庭成員已不在名單中，請重新選擇為誰預約'

/** The particulars as the booking forms check them: names, a sex, a mobile and an e-mail. */
function particulars(fields: Context['fields']): FamilyParticulars {
  const name = (field: string) => plain(filled(fields, field))
  const born = optional(fields, 'birthday').trim()
  return {
    relationship: oneOf(fields, 'relationship', RELATIONSHIPS),
    surname: name('surname'),
    en_name: name('en_name'),
    cn_name: name('cn_name'),
    sex: oneOf(fields, 'sex', ['男', '女']),
    birthday: born === '' ? '' : birthday(born),
    iphone: phone(fields, 'iphone'),
    email: email(filled(fields, 'email')),
  }
}

/** The member the request names, which must be the caller's own. */
function ownMember({ fields, caller, repos }: Context): number {
  const memberId = id(fields, 'member_id')
  const owner = repos.family.ownerOf(memberId)
  if (owner === undefined && caller !== null) throw new Refusal(MEMBER_GONE)
  requireOwner(caller, owner)
  return memberId
}

/**
 * A booking may name the family member it is for; one that is not the caller's is refused, and
 * one deleted since the form was filled says so, so the patient can choose again.
 */
export function bookedMember(context: Context): void {
  if ((context.fields.member_id ?? '').trim() === '') return
  ownMember(context)
}

export const family: Controller = {
  get_family_members({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    return ok({ data: repos.family.listOf(userId) })
  },

  add_family_member({ fields, caller, repos }) {
    const userId = requireUser(caller, fields.user_id)
    const member = particulars(fields)
    if (repos.family.countOf(userId) >= MAX_FAMILY_MEMBERS) {
      return refuse(`最多只可保存${MAX_FAMILY_MEMBERS}位家庭成員`)
    }
    return ok({ data: { id: repos.family.add(userId, member) } }, '保存成功')
  },

  update_family_member(context) {
    const memberId = ownMember(context)
    context.repos.family.change(memberId, particulars(context.fields))
    return ok({ data: { id: memberId } }, '保存成功')
  },

  delete_family_member(context) {
    context.repos.family.remove(ownMember(context))
    return ok({}, '刪除成功')
  },
}
