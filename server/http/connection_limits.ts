import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { clientKey } from '../limits/attempts.ts'

export interface ConnectionLimits {
  /** Connections one client address may hold open. */
  perAddress: number
  /** Connections open at once, from everyone. */
  total: number
  /** A request body must have arrived within this time, uploads aside. */
  bodyTimeoutMs: number
}

const bodyTimers = new WeakMap<IncomingMessage, NodeJS.Timeout>()

/**
 * Bounds what held connections can cost: each open request may hold up to the body limit in
 * memory while its body arrives, so the number of connections and the time a body may take
 * are bounded, and one address cannot take the connections everyone shares.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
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

  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw
    // Requests injected in-process have no connection to close.
    if (!raw.complete && typeof raw.socket?.destroy === 'function') {
      const timer = setTimeout(() => {
        if (!raw.complete) raw.socket.destroy()
      }, limits.bodyTimeoutMs)
      timer.unref()
      bodyTimers.set(raw, timer)
      raw.once('end', () => clearTimeout(timer))
      raw.once('close', () => clearTimeout(timer))
    }
    done()
  })
}

/** An upload is timed by its own pace rules instead of the body time limit. */
export function timeAsUpload(request: FastifyRequest): void {
  const timer = bodyTimers.get(request.raw)
  if (timer) clearTimeout(timer)
}
