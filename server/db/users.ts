/*
 * Holds user accounts and their login sessions in two repositories over the same database.
 * Accounts are found by id or phone, and profile edits go through one prepared statement per edit
 * type. Sessions are keyed by the hash of their token, and their lifetime is counted from the last
 * use: the caller supplies the current time and the cut-off, and has to call touch to extend a
 * session, since find only reads.
 */
import type BetterSqlite from 'better-sqlite3'
import type { Db } from './connection.ts'

export interface UserRow {
  id: number
  phone: string
  /**
   * Both lookups select every column, so this hash is in each row they return and has to be left
   * out of anything sent to a client.
   */
  password_hash: string
  display_name: string
  nicename: string
  email: string
  sex: string
  birthday: string
  place: string
  avatar: string
}

export interface NewUser {
  phone: string
  passwordHash: string
  displayName: string
  email: string
  sex: string
  birthday: string
  place: string
  avatar: string
}

/** The profile's choices of sex. */
export const SEXES = ['男', '女', '保密'] as const

/** Profile columns that the profile editor may change, by the editor's update type. */
export const editableColumns = {
  update_displayname: 'display_name',
  update_user_nicename: 'nicename',
  update_email: 'email',
  update_birthday: 'birthday',
  sex: 'sex',
} as const

export type EditType = keyof typeof editableColumns

export function usersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  // The display name is bound twice: a new user's nicename starts out equal to it.
  const insert = db.prepare(
    `INSERT INTO users (phone, password_hash, display_name, nicename, email, sex, birthday, place, avatar, created_at)
     VALUES (@phone, @passwordHash, @displayName, @displayName, @email, @sex, @birthday, @place, @avatar, @createdAt)`,
  )
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  // A column name cannot be a bound parameter, so it is put into the SQL text. The names come only
  // from the constant table above, and a new entry there gets its statement here.
  const updates = Object.fromEntries(
    Object.entries(editableColumns).map(([type, column]) => [
      type,
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`),
    ]),
  ) as Record<EditType, BetterSqlite.Statement>
  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    /** Returns the new id, or null when the phone number is taken. */
    create(user: NewUser): number | null {
      try {
        const result = insert.run({ ...user, createdAt: Date.now() })
        return Number(result.lastInsertRowid)
      } catch (error) {
        // Only a uniqueness conflict becomes null; other database errors go on to the caller.
        // Trying the insert avoids a gap between checking the number and taking it.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null
        throw error
      }
    },
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    // False means that no user has this id. Saving an unchanged value still counts as a change in
    // SQLite.
    update: (id: number, type: EditType, value: string) => updates[type].run(value, id).changes > 0,
  }
}

export function sessionsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  // The cut-off itself still counts as live, and prune deletes strictly below it: with a cut-off
  // of 1000, a session last used at 1000 is found and kept, one at 999 is neither.
  const find = db.prepare<[string, number], { user_id: number; last_used_at: number }>(
    'SELECT user_id, last_used_at FROM sessions WHERE token_hash = ? AND last_used_at >= ?',
  )
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const end = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const prune = db.prepare('DELETE FROM sessions WHERE last_used_at < ?')
  const dropOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  return {
    create: (tokenHash: string, userId: number, now: number) =>
      void insert.run(tokenHash, userId, now, now),
    /** The session, if it was last used at or after the given time. */
    find: (tokenHash: string, usedSince: number) => find.get(tokenHash, usedSince),
    touch: (tokenHash: string, now: number) => void touch.run(now, tokenHash),
    end: (tokenHash: string) => void end.run(tokenHash),
    /** Removes the sessions last used before the given time; answers how many. */
    prune: (usedBefore: number) => prune.run(usedBefore).changes,
    // Ends the user's sessions except the one with the given hash. Changing the password does not
    // do this by itself.
    endOthers: (userId: number, keepHash: string) => void dropOthers.run(userId, keepHash),
  }
}
