import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isPublicRead } from './public_reads.ts'

/** Smaller answers gain less than the compression headers cost. */
export const COMPRESS_FROM_BYTES = 1024

/** `br` or `gzip` if the client takes it (brotli preferred), else null. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean)
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/**
 * Backend answers: public catalogue reads may be kept and revalidated, anything else is never
 * stored; JSON answers above a small size go out compressed.
 */
export function registerAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!type.startsWith('application/json')) return payload
    if (!reply.hasHeader('cache-control')) {
      const query = (request.query ?? {}) as Record<string, unknown>
      const path = request.url.split('?')[0]!
      const isPublic = request.method === 'POST' && isPublicRead(path, query)
      void reply.header('Cache-Control', isPublic ? 'public, no-cache' : 'no-store')
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const body = Buffer.from(payload)
    if (body.length < COMPRESS_FROM_BYTES || reply.hasHeader('content-encoding')) return payload
    void reply.header('Vary', 'Accept-Encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    void reply.header('Content-Encoding', encoding)
    void reply.removeHeader('content-length')
    return encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body, { level: 6 })
  })
}
