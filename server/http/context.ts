import type { Repositories } from '../db/index.ts'
import type { PaymentCheck } from '../payments/settle.ts'
import type { ServerSettings } from '../settings.ts'
import type { Limits } from '../limits/index.ts'
import type { Answer } from './answer.ts'
import type { EnglishFields } from './english_answers.ts'
import type { Fields } from './fields.ts'

/** A file part received to disk, not yet kept. */
export interface UploadedPart {
  field: string
  filename: string
  /** Where the received bytes wait; removed after the request unless the handler moved them. */
  path: string
  size: number
  /** The picture kind read from the first bytes, or null when it is no known picture. */
  kind: string | null
}

/** What every handler may use besides its request. */
export interface Services {
  repos: Repositories
  settings: ServerSettings
  payments: PaymentCheck
  limits: Limits
}

export interface Context extends Services {
  fields: Fields
  files: UploadedPart[]
  /** The user whose session token came with the request, or null. */
  caller: number | null
  /** Hash of the caller's session token, or null. */
  session: string | null
  /** The client's network address. */
  address: string
}

export type Handler = (ctx: Context) => Answer | Promise<Answer>

export interface FileRule {
  /** The file parts accepted, each at most once. */
  parts: readonly string[]
  /** The refusal for any other or further file part. */
  unexpected: string
}

export interface Action {
  handle: Handler
  /**
   * Multipart file parts are read only for actions that expect them, and only from a caller
   * holding a session.
   */
  files?: FileRule
  /** What the answer gives in English when the read asks for it; nothing for a Chinese-only one. */
  english?: EnglishFields
}

export type Controller = Record<string, Handler | Action>

export const asAction = (entry: Handler | Action): Action =>
  typeof entry === 'function' ? { handle: entry } : entry
