import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Marks a phone that has signed in to an account, so that its later sign-ins are told apart
 * from guessers': an opaque text the server signed, naming the account and a random id. Nothing
 * of it is stored; the signature is checked against the server's key.
 */
export interface DeviceMarks {
  issue(userId: number): string
  /** The mark's own id when it is this server's mark for the user, else null. */
  check(mark: string | undefined, userId: number): string | null
}

const KEY_FILE = 'device-mark.key'

/** The signing key: the setting's, else one made once and kept beside the database. */
export function markKey(setting: string, dataDir: string): Buffer {
  if (setting !== '') return Buffer.from(setting)
  const file = join(dataDir, KEY_FILE)
  if (existsSync(file)) return readFileSync(file)
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const key = randomBytes(32)
  writeFileSync(file, key, { mode: 0o600, flag: 'wx' })
  return key
}

export function deviceMarks(key: Buffer): DeviceMarks {
  const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url')
  return {
    issue(userId) {
      const body = `1.${userId}.${randomBytes(16).toString('base64url')}`
      return `${body}.${sign(body)}`
    },
    check(mark, userId) {
      const match = mark ? /^1\.(\d{1,12})\.([\w-]{22})\.([\w-]{43})$/.exec(mark) : null
      if (!match || Number(match[1]) !== userId) return null
      const expected = Buffer.from(sign(`1.${match[1]}.${match[2]}`))
      const given = Buffer.from(match[3]!)
      return given.length === expected.length && timingSafeEqual(given, expected) ? match[2]! : null
    },
  }
}
