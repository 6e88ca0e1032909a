import type { Db } from './connection.ts'

/** The particulars a booking form asks for, kept for one person the account books for. */
export interface FamilyParticulars {
  relationship: string
  surname: string
  en_name: string
  cn_name: string
  sex: string
  birthday: string
  iphone: string
  email: string
}

export interface FamilyMemberRow extends FamilyParticulars {
  id: number
  /** Whether a medical card picture is kept for the member; the file itself is never named. */
  has_card: boolean
}

const COLUMNS = `id, relationship, surname, en_name, cn_name, sex, birthday, iphone, email,
  medical_card_file IS NOT NULL AS has_card`

export function familyRepository(db: Db) {
  const listOf = db.prepare<[number], Omit<FamilyMemberRow, 'has_card'> & { has_card: number }>(
    `SELECT ${COLUMNS} FROM family_members WHERE user_id = ? ORDER BY id`,
  )
  const owner = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM family_members WHERE id = ?',
  )
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM family_members WHERE user_id = ?',
  )
  const insert = db.prepare(
    `INSERT INTO family_members (user_id, relationship, surname, en_name, cn_name, sex, birthday,
       iphone, email, create_time)
     VALUES (@userId, @relationship, @surname, @en_name, @cn_name, @sex, @birthday, @iphone,
       @email, @createTime)`,
  )
  const update = db.prepare(
    `UPDATE family_members SET relationship = @relationship, surname = @surname,
       en_name = @en_name, cn_name = @cn_name, sex = @sex, birthday = @birthday,
       iphone = @iphone, email = @email
     WHERE id = @id`,
  )
  const remove = db.prepare<[number]>('DELETE FROM family_members WHERE id = ?')
  const card = db.prepare<[number], { medical_card_file: string | null }>(
    'SELECT medical_card_file FROM family_members WHERE id = ?',
  )
  const cards = db.prepare<[number], { medical_card_file: string }>(
    `SELECT medical_card_file FROM family_members
     WHERE user_id = ? AND medical_card_file IS NOT NULL`,
  )
  const setCard = db.prepare<[string | null, number]>(
    'UPDATE family_members SET medical_card_file = ? WHERE id = ?',
  )
  return {
    listOf: (userId: number): FamilyMemberRow[] =>
      listOf.all(userId).map((row) => ({ ...row, has_card: row.has_card === 1 })),
    /** Whose the member is; undefined for one that does not exist (or no longer does). */
    ownerOf: (id: number) => owner.get(id)?.user_id,
    countOf: (userId: number) => count.get(userId)?.n ?? 0,
    add: (userId: number, member: FamilyParticulars) =>
      Number(
        insert.run({ ...member, userId, createTime: Math.floor(Date.now() / 1000) })
          .lastInsertRowid,
      ),
    change: (id: number, member: FamilyParticulars) => void update.run({ ...member, id }),
    remove: (id: number) => void remove.run(id),
    /** The stored name of the member's kept medical card picture, or null. */
    cardOf: (id: number) => card.get(id)?.medical_card_file ?? null,
    /** The stored names of every picture kept with the account's members. */
    cardFilesOf: (userId: number) => cards.all(userId).map((row) => row.medical_card_file),
    setCard: (id: number, name: string | null) => void setCard.run(name, id),
  }
}
