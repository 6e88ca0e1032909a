import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import type { Repositories } from './db/index.ts'
import { Messages, Refusal } from './http/answer.ts'
import type { QueueTicket, WorkQueue } from './limits/work_queue.ts'

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>

const COST = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 }
const KEY_LENGTH = 32

/** Hashes through the queue, so only a few 128 MiB computations run at any moment. */
export async function hashPassword(
  password: string,
  queue: WorkQueue,
  ticket: QueueTicket = {},
): Promise<string> {
  const salt = randomBytes(16)
  const started = performance.now()
  const key = await queue.run(() => scryptAsync(password, salt, KEY_LENGTH, COST), ticket)
  took(performance.now() - started)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

export async function verifyPassword(
  password: string,
  stored: string,
  queue: WorkQueue,
  ticket: QueueTicket = {},
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const started = performance.now()
  const actual = await queue.run(
    () =>
      scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
        maxmem: COST.maxmem,
      }),
    ticket,
  )
  took(performance.now() - started)
  return timingSafeEqual(actual, expected)
}

// How long the latest password checks took, waiting in line included.
const recent: number[] = []
const KEPT = 32
function took(ms: number): void {
  recent.push(ms)
  if (recent.length > KEPT) recent.shift()
}

let measuring: Promise<unknown> | null = null

/**
 * Takes as long as a password check lately took, without computing one: a sign-in for an
 * unknown number costs no hash and holds no place in the hashing line, yet answers no sooner
 * than one for a known number. Until a check has been timed, one real check gives the measure.
 */
export async function likeACheck(queue: WorkQueue): Promise<void> {
  if (recent.length === 0) {
    measuring ??= hashPassword(randomBytes(16).toString('hex'), queue).finally(() => {
      measuring = null
    })
    await measuring
    return
  }
  const ms = recent[Math.floor(Math.random() * recent.length)] ?? 0
  await new Promise((resolve) => setTimeout(resolve, ms))
}

/** Sessions are stored by the hash of their token, so a copied database holds no live token. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function startSession(repos: Repositories, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  repos.sessions.create(tokenHash(token), userId, Date.now())
  return token
}

const DAY_MS = 86400 * 1000
// Use is recorded at most this often, so reading a session is not a write on every request.
const TOUCH_EVERY_MS = 5 * 60 * 1000

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  const match = header ? /^Bearer\s+([A-Za-z0-9_-]{16,200})$/.exec(header.trim()) : null
  return match?.[1] ?? null
}

/** The session the request's token names, if it has been used within the idle days. */
export function sessionOf(
  repos: Repositories,
  request: FastifyRequest,
  idleDays: number,
): { caller: number | null; session: string | null } {
  const token = bearerToken(request)
  if (!token) return { caller: null, session: null }
  const hash = tokenHash(token)
  const now = Date.now()
  const found = repos.sessions.find(hash, now - idleDays * DAY_MS)
  if (!found) return { caller: null, session: null }
  if (found.last_used_at < now - TOUCH_EVERY_MS) repos.sessions.touch(hash, now)
  return { caller: found.user_id, session: hash }
}

/** Removes the sessions idle for longer than the idle days. */
export const pruneSessions = (repos: Repositories, idleDays: number) =>
  repos.sessions.prune(Date.now() - idleDays * DAY_MS)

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
