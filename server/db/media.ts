/*
 * Keeps SVG text by name: storing a name again replaces its text, and an unknown name reads as
 * null.
 */
import type { Db } from './connection.ts'

export function mediaRepository(db: Db) {
  const get = db.prepare<[string], { svg: string }>('SELECT svg FROM media WHERE name = ?')
  const put = db.prepare('INSERT OR REPLACE INTO media (name, svg) VALUES (?, ?)')
  return {
    get: (name: string) => get.get(name)?.svg ?? null,
    put: (name: string, svg: string) => void put.run(name, svg),
  }
}
