import type { Db } from './connection.ts'

export interface Statement {
  name: string
  version: string
  title: string
  body: string
}

/** The statements patients agree to; the newest version of each is the one shown. */
export function statementsRepository(db: Db) {
  const latest = db.prepare<[string], Statement>(
    `SELECT name, version, title, body FROM statements WHERE name = ?
     ORDER BY published_at DESC, rowid DESC LIMIT 1`,
  )
  const known = db.prepare<[string, string], { found: number }>(
    'SELECT 1 AS found FROM statements WHERE name = ? AND version = ?',
  )
  const version = db.prepare<[string, string], Statement>(
    'SELECT name, version, title, body FROM statements WHERE name = ? AND version = ?',
  )
  return {
    latest: (name: string) => latest.get(name),
    version: (name: string, number: string) => version.get(name, number),
    /** Whether a version was ever shown, so a booking records only versions that existed. */
    isVersion: (name: string, version: string) => known.get(name, version) !== undefined,
  }
}
