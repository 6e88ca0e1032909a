import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { clientKey } from '../limits/attempts.ts'
import { Messages, refuse } from './answer.ts'

export interface ConnectionLimits {
  /** Connections one client address may hold open. */
  perAddress: number
  /** Connections open at once, from everyone. */
  total: number
  /** A request body must have arrived within this time, uploads aside. */
  bodyTimeoutMs: number
  /**
   * Bytes the bodies on their way may hold together, each counted at its declared length (at
   * the body limit when it declares none); uploads have a budget of their own.
   */
  bodyBytesInFlight: number
}

const bodyTimers = new WeakMap<IncomingMessage, NodeJS.Timeout>()

/**
 * Bounds what held connections can cost: each open request may hold up to the body limit in
 * memory while its body arrives, so the number of connections and the time a body may take
 * are bounded, and one address cannot take the connections everyone shares.
 */
export function limitConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
  bodyLimit: number,
): void {
  // Node closes connections beyond this one at once.
  app.server.maxConnections = limits.total
  const open = new Map<string, number>()
  app.server.on('connection', (socket) => {
    const key = clientKey(socket.remoteAddress ?? '')
    const held = open.get(key) ?? 0
    if (held >= limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(key, held + 1)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left > 0) open.set(key, left)
      else open.delete(key)
    })
  })

  let inFlight = 0
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw
    // Requests injected in-process have no connection to close.
    if (raw.complete || typeof raw.socket?.destroy !== 'function') return
    const multipart = (raw.headers['content-type'] ?? '').startsWith('multipart/')
    if (!multipart) {
      const length = Number(raw.headers['content-length'])
      // A body that declares no length may run up to the body limit.
      const bytes =
        Number.isSafeInteger(length) && length >= 0 ? Math.min(length, bodyLimit) : bodyLimit
      if (inFlight + bytes > limits.bodyBytesInFlight) {
        return reply.header('connection', 'close').send(refuse(Messages.busy))
      }
      inFlight += bytes
      let held = true
      const release = () => {
        if (held) inFlight -= bytes
        held = false
      }
      raw.once('end', release)
      raw.once('close', release)
    }
    const timer = setTimeout(() => {
      if (!raw.complete) raw.socket.destroy()
    }, limits.bodyTimeoutMs)
    timer.unref()
    bodyTimers.set(raw, timer)
    raw.once('end', () => clearTimeout(timer))
    raw.once('close', () => clearTimeout(timer))
  })
}

/** An upload is timed by its own pace rules instead of the body time limit. */
export function timeAsUpload(request: FastifyRequest): void {
  const timer = bodyTimers.get(request.raw)
  if (timer) clearTimeout(timer)
}
