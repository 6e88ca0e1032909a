import type { Repositories } from '../db/index.ts'
import type { ServerSettings } from '../settings.ts'
import type { Answer } from './answer.ts'
import type { Fields } from './fields.ts'

export interface UploadedPart {
  field: string
  filename: string
  data: Buffer
}

export interface Context {
  fields: Fields
  files: UploadedPart[]
  /** The user whose session token came with the request, or null. */
  caller: number | null
  /** Hash of the caller's session token, or null. */
  session: string | null
  repos: Repositories
  settings: ServerSettings
}

export type Handler = (ctx: Context) => Answer | Promise<Answer>

export interface Action {
  handle: Handler
  /** Multipart file parts are read only for actions that expect them. */
  files?: boolean
}

export type Controller = Record<string, Handler | Action>

export const asAction = (entry: Handler | Action): Action =>
  typeof entry === 'function' ? { handle: entry } : entry
