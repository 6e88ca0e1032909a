import { requireOwner, requireUser } from '../auth.ts'
import type { Repositories } from '../db/index.ts'
import type { FamilyParticulars } from '../db/family.ts'
import { ok, refuse, Refusal } from '../http/answer.ts'
import type { Context, Controller } from '../http/context.ts'
import { birthday, email, filled, id, oneOf, optional, phone, plain } from '../http/fields.ts'
import {
  checkPictureRoom,
  checkPictures,
  partsSize,
  readUpload,
  removeUploads,
  storeUploads,
} from '../uploads.ts'

export const RELATIONSHIPS = ['子女', '父母', '配偶', '其他'] as const
export const MAX_FAMILY_MEMBERS = 20
export const MEMBER_GONE = '此家庭成員已不在名單中，請重新選擇為誰預約'
export const NO_KEPT_CARD = '此家庭成員未有已儲存的醫療卡，請上載醫療卡'

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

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
 * The family member a booking names, stored with it; null when it names none. One that is not
 * the caller's is refused, and one deleted since the form was filled says so, so the patient can
 * choose again.
 */
export function bookedMember(context: Context): number | null {
  if ((context.fields.member_id ?? '').trim() === '') return null
  return ownMember(context)
}

/** Every picture the account keeps: its bookings' and its members' cards, all under one bound. */
export const accountPictureFiles = (repos: Repositories, userId: number) => [
  ...repos.appointments.pictureFiles(userId),
  ...repos.family.cardFilesOf(userId),
]

/** The stored name of the card kept with the booking's member; refused when none is kept. */
export function keptCardOf(repos: Repositories, memberId: number | null): string {
  const name = memberId === null ? null : repos.family.cardOf(memberId)
  if (!name) throw new Refusal(NO_KEPT_CARD)
  return name
}

/** Keeps a picture as the member's medical card, in place of any kept before. */
function keepMemberCard(context: Context) {
  const { files, repos, settings } = context
  const memberId = ownMember(context)
  const card = files.find((f) => f.field === 'medical_card')
  if (!card || files.length !== 1) throw new Refusal('請上載醫療卡')
  checkPictures(files)
  const before = repos.family.cardOf(memberId)
  const owner = repos.family.ownerOf(memberId)!
  const held = accountPictureFiles(repos, owner).filter((name) => name !== before)
  checkPictureRoom(settings.dataDir, held, partsSize(files), settings.bookings.pictureBytes)
  const [stored] = storeUploads(settings.dataDir, [card])
  try {
    repos.family.setCard(memberId, stored!)
  } catch (error) {
    removeUploads(settings.dataDir, [stored!])
    throw error
  }
  if (before) removeUploads(settings.dataDir, [before])
  return ok({ data: { has_card: true } }, '已儲存醫療卡')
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

  /** The person's pictures go with them. */
  delete_family_member(context) {
    const { repos, settings } = context
    const memberId = ownMember(context)
    const card = repos.family.cardOf(memberId)
    repos.family.remove(memberId)
    if (card) removeUploads(settings.dataDir, [card])
    return ok({}, '刪除成功')
  },

  keep_member_card: {
    handle: keepMemberCard,
    files: { parts: ['medical_card'], unexpected: '只接受醫療卡一個檔案' },
  },

  /** The kept picture, for the owner's form to show; it is never served by address. */
  get_member_card(context) {
    const { repos, settings } = context
    const name = keptCardOf(repos, ownMember(context))
    const bytes = readUpload(settings.dataDir, name)
    if (!bytes) return refuse(NO_KEPT_CARD)
    const type = PICTURE_TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream'
    return ok({ data: { picture: `data:${type};base64,${bytes.toString('base64')}` } })
  },

  remove_member_card(context) {
    const { repos, settings } = context
    const memberId = ownMember(context)
    const card = repos.family.cardOf(memberId)
    repos.family.setCard(memberId, null)
    if (card) removeUploads(settings.dataDir, [card])
    return ok({}, '已移除醫療卡')
  },
}
