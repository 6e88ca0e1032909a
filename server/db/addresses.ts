/*
 * Keeps a user's whole address list as JSON in one row, so saving replaces the entire list, and a
 * user without a row reads as an empty list.
 */
import type { Db } from './connection.ts'

export function addressesRepository(db: Db) {
  const get = db.prepare<[number], { list_json: string }>(
    'SELECT list_json FROM addresses WHERE user_id = ?',
  )
  const put = db.prepare(
    `INSERT INTO addresses (user_id, list_json) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET list_json = excluded.list_json`,
  )
  return {
    list(userId: number): unknown[] {
      const row = get.get(userId)
      return row ? (JSON.parse(row.list_json) as unknown[]) : []
    },
    replace: (userId: number, list: unknown[]) => void put.run(userId, JSON.stringify(list)),
  }
}
