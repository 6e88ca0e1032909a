import type { FastifyRequest } from 'fastify'
import { Messages, Refusal } from './answer.ts'
import type { UploadedPart } from './context.ts'
import type { Fields } from './fields.ts'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
const MAX_FIELD_BYTES = 256 * 1024

/** Reads form fields from a url-encoded, multipart or JSON body; values become texts. */
export async function readBody(
  request: FastifyRequest,
  acceptFiles: boolean,
): Promise<{ fields: Fields; files: UploadedPart[] }> {
  const fields: Fields = Object.create(null) as Fields
  const files: UploadedPart[] = []
  if (request.isMultipart()) {
    const parts = request.parts({
      limits: { fileSize: MAX_FILE_BYTES, files: 3, fields: 60, fieldSize: MAX_FIELD_BYTES },
    })
    try {
      for await (const part of parts) {
        if (part.type === 'file') {
          if (!acceptFiles) {
            part.file.resume()
            throw new Refusal(Messages.malformed)
          }
          const data = await part.toBuffer()
          files.push({ field: part.fieldname, filename: part.filename, data })
        } else if (typeof part.value === 'string' && !part.valueTruncated) {
          fields[part.fieldname] = part.value
        } else {
          throw new Refusal(Messages.malformed)
        }
      }
    } catch (error) {
      if (error instanceof Refusal) throw error
      const code = (error as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('檔案不能大於10MB')
      if (code === 'FST_FILES_LIMIT') throw new Refusal('只接受醫療卡及轉介信兩個檔案')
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
