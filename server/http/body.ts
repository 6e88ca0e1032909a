import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { imageKind } from '../uploads.ts'
import { Messages, Refusal } from './answer.ts'
import type { FileRule, UploadedPart } from './context.ts'
import type { Fields } from './fields.ts'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
// Multipart carries the upload and the payment reports, whose fields are short. The parser
// queues text fields whether or not they are read, so these bound what one body can hold: 1 MB.
const MAX_FIELD_BYTES = 32 * 1024
const MAX_FIELDS = 32
const HEAD_BYTES = 16

/** Folder where file parts are written while they arrive. */
export const incomingDir = (dataDir: string) => join(dataDir, 'incoming')

/** Streams one file part to disk, keeping only its first bytes in memory to tell its kind. */
async function receive(part: MultipartFile, dir: string): Promise<UploadedPart> {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const path = join(dir, `${randomBytes(16).toString('hex')}.part`)
  let head = Buffer.alloc(0)
  let size = 0
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES)])
      size += chunk.length
      done(null, chunk)
    },
  })
  try {
    await pipeline(
      part.file,
      measure,
      createWriteStream(path, { flags: 'wx', mode: 0o600, flush: true }),
    )
  } catch (error) {
    rmSync(path, { force: true })
    throw error
  }
  if (part.file.truncated) {
    rmSync(path, { force: true })
    throw new Refusal('檔案不能大於10MB')
  }
  return { field: part.fieldname, filename: part.filename, path, size, kind: imageKind(head) }
}

/** Removes the received files that no handler kept. */
export function dropReceived(files: UploadedPart[]): void {
  for (const file of files) rmSync(file.path, { force: true })
}

/**
 * Reads form fields from a url-encoded, multipart or JSON body; values become texts. File parts
 * are taken only as the rule allows, and any other one ends the request at once.
 */
export async function readBody(
  request: FastifyRequest,
  rule: FileRule | undefined,
  dataDir: string,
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
      for await (const part of parts) {
        if (part.type === 'file') {
          // An unwanted part ends the request here: none of it is read.
          if (!rule) throw new Refusal(Messages.malformed)
          const taken = files.some((f) => f.field === part.fieldname)
          if (!rule.parts.includes(part.fieldname) || taken) throw new Refusal(rule.unexpected)
          files.push(await receive(part, incomingDir(dataDir)))
        } else if (typeof part.value === 'string' && !part.valueTruncated) {
          fields[part.fieldname] = part.value
        } else {
          throw new Refusal(Messages.malformed)
        }
      }
    } catch (error) {
      dropReceived(files)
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
