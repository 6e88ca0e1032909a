import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { readFile, truncate } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import type { Pace } from '../limits/upload_pace.ts'
import { pictureLength } from '../picture_length.ts'
import { imageKind } from '../uploads.ts'
import { Messages, Refusal } from './answer.ts'
import type { FileRule, UploadedPart } from './context.ts'
import type { Fields } from './fields.ts'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
// Multipart carries the upload and the payment reports, whose fields are short. The parser
// queues text fields whether or not they are read, so these bound what one body can hold: 1 MB.
const MAX_FIELD_BYTES = 32 * 1024
const MAX_FIELDS = 32

/** The most an upload of the given file parts can carry: its files, its fields and the rest. */
export const largestUpload = (parts: number) =>
  parts * MAX_FILE_BYTES + MAX_FIELDS * MAX_FIELD_BYTES + 64 * 1024
const HEAD_BYTES = 16

/** Folder where file parts are written while they arrive. */
export const incomingDir = (dataDir: string) => join(dataDir, 'incoming')

/**
 * A picture is kept only up to where its own structure ends, so that nothing riding after it (a
 * script, an archive) is stored; bytes that do not hold a whole picture are no picture.
 */
async function picture(path: string, head: Buffer, size: number) {
  const kind = imageKind(head)
  const end = kind ? pictureLength(await readFile(path), kind) : null
  if (!kind || end === null) return { kind: null, size }
  if (end < size) await truncate(path, end)
  return { kind, size: end }
}

/** Streams one file part to disk, keeping only its first bytes in memory to tell its kind. */
async function receive(part: MultipartFile, dir: string, pace?: Pace): Promise<UploadedPart> {
  // The parser ends a part it gave up on (a limit passed further on) without a word: it would
  // never finish arriving.
  if (part.file.destroyed) throw new Refusal(Messages.malformed)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const path = join(dir, `${randomBytes(16).toString('hex')}.part`)
  let head = Buffer.alloc(0)
  let size = 0
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES)])
      size += chunk.length
      pace?.received(chunk.length)
      done(null, chunk)
    },
  })
  try {
    await pipeline(
      part.file,
      measure,
      createWriteStream(path, { flags: 'wx', mode: 0o600, flush: true }),
      pace ? { signal: pace.signal } : {},
    )
    if (part.file.truncated) throw new Refusal('檔案不能大於10MB')
    return {
      field: part.fieldname,
      filename: part.filename,
      path,
      ...(await picture(path, head, size)),
    }
  } catch (error) {
    rmSync(path, { force: true })
    throw error
  }
}

/** Removes the received files that no handler kept. */
export function dropReceived(files: UploadedPart[]): void {
  for (const file of files) rmSync(file.path, { force: true })
}

/** Waits for the promise unless the pace gives up first, with the pace's refusal. */
function paced<T>(promise: Promise<T>, pace: Pace | undefined): Promise<T> {
  if (!pace) return promise
  const { signal } = pace
  if (signal.aborted) return Promise.reject(signal.reason as Error)
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason as Error)
    signal.addEventListener('abort', stop, { once: true })
    promise.then(
      (value) => {
        signal.removeEventListener('abort', stop)
        resolve(value)
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop)
        reject(error as Error)
      },
    )
  })
}

/**
 * Reads form fields from a url-encoded, multipart or JSON body; values become texts. File parts
 * are taken only as the rule allows, and any other one ends the request at once. With a pace,
 * a multipart body that arrives too slowly ends the request with the pace's refusal.
 */
export async function readBody(
  request: FastifyRequest,
  rule: FileRule | undefined,
  dataDir: string,
  pace?: Pace,
): Promise<{ fields: Fields; files: UploadedPart[] }> {
  const fields: Fields = Object.create(null) as Fields
  const files: UploadedPart[] = []
  if (request.isMultipart()) {
    const parts = request.parts({
      limits: {
        fileSize: MAX_FILE_BYTES,
        files: rule ? rule.parts.length + 1 : 1,
        fields: MAX_FIELDS,
        fieldSize: MAX_FIELD_BYTES,
      },
    })
    try {
      for (;;) {
        const next = await paced(parts.next(), pace)
        if (next.done) break
        const part = next.value
        if (part.type === 'file') {
          // An unwanted part ends the request here: none of it is read.
          if (!rule) throw new Refusal(Messages.malformed)
          const taken = files.some((f) => f.field === part.fieldname)
          if (!rule.parts.includes(part.fieldname) || taken) throw new Refusal(rule.unexpected)
          files.push(await receive(part, incomingDir(dataDir), pace))
        } else if (typeof part.value === 'string' && !part.valueTruncated) {
          pace?.received(Buffer.byteLength(part.value))
          fields[part.fieldname] = part.value
        } else {
          throw new Refusal(Messages.malformed)
        }
      }
    } catch (error) {
      dropReceived(files)
      if (pace?.signal.aborted) throw pace.signal.reason as Error
      if (error instanceof Refusal) throw error
      const code = (error as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('檔案不能大於10MB')
      if (code === 'FST_FILES_LIMIT' && rule) throw new Refusal(rule.unexpected)
      throw new Refusal(Messages.malformed)
    }
    return { fields, files }
  }
  const body = request.body
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[name] = value
      else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value)
      // Repeated or nested values have no meaning here and are left out.
    }
  }
  return { fields, files }
}
