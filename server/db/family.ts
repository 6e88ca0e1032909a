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
}

const COLUMNS = 'id, relationship, surname, en_name, cn_name, sex, birthday, iphone, email'

export function familyRepository(db: Db) {
  const listOf = db.prepare<[number], FamilyMemberRow>(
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
  return {
    listOf: (userId: number) => listOf.all(userId),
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
  }
}
