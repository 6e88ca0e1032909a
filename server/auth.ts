import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import type { Repositories } from './db/index.ts'
import { Messages, Refusal } from './http/answer.ts'

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>

const COST = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 }
const KEY_LENGTH = 32

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  })
  return timingSafeEqual(actual, expected)
}

// Compared against when the phone number is unknown, so both cases take the same time.
let decoy: Promise<string> | null = null
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'))
  return decoy
}

/** Sessions are stored by the hash of their token, so a copied database holds no live token. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function startSession(repos: Repositories, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  repos.sessions.create(tokenHash(token), userId)
  return token
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  const match = header ? /^Bearer\s+([A-Za-z0-9_-]{16,200})$/.exec(header.trim()) : null
  return match?.[1] ?? null
}

export function sessionOf(
  repos: Repositories,
  request: FastifyRequest,
): { caller: number | null; session: string | null } {
  const token = bearerToken(request)
  if (!token) return { caller: null, session: null }
  const hash = tokenHash(token)
  const caller = repos.sessions.userOf(hash)
  return caller === null ? { caller: null, session: null } : { caller, session: hash }
}

/** The caller must hold a session of exactly the user the request names. */
export function requireUser(caller: number | null, named: string | undefined): number {
  if (caller === null || named === undefined || !/^\d{1,12}$/.test(named.trim())) {
    throw new Refusal(Messages.signIn)
  }
  if (Number(named.trim()) !== caller) throw new Refusal(Messages.signIn)
  return caller
}

/** The caller must hold a session of the owner of the named record. */
export function requireOwner(caller: number | null, owner: number | undefined): number {
  if (caller === null || owner === undefined || owner !== caller) throw new Refusal(Messages.signIn)
  return caller
}
