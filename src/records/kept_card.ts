import { isOk, type Outcome } from '@/core/api/client'
import type { BoundCatalogue } from '@/core/api/catalogue'
import { MEMBER_CARD_UPLOAD } from '@/core/api/outside_calls'
import type { FamilyMember } from './family'

/** Whether the backend keeps medical cards with members: it says so in each member's record. */
export const keepsCards = (member: FamilyMember | undefined) => member?.has_card !== undefined

/**
 * The kept picture as an address the form can show; undefined where none is kept or the backend
 * does not know the operation (rc 0, or no answer), so the offer stays hidden.
 */
export async function keptCardPicture(
  api: BoundCatalogue,
  member: Pick<FamilyMember, 'id' | 'has_card'> | undefined,
): Promise<string | undefined> {
  if (!member?.has_card) return undefined
  const answer = await api.get_member_card({ member_id: member.id })
  const picture = isOk(answer) ? (answer.data as { picture?: unknown } | undefined)?.picture : ''
  return typeof picture === 'string' && picture.startsWith('data:image/') ? picture : undefined
}

/** Keeps the picture with the member, in place of any kept before. */
export const keepCard = (api: BoundCatalogue, member_id: FamilyMember['id'], file: File) =>
  api.upload(MEMBER_CARD_UPLOAD, { member_id }, [
    { name: 'medical_card', file, filename: file.name || undefined },
  ]) as Promise<Outcome>
