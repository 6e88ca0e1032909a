import type { FastifyInstance } from 'fastify'
import type { Transport } from './provider.ts'

/** Sends provider requests into this very server, where the sandbox answers them. */
export function localTransport(app: FastifyInstance): Transport {
  return async (request) => {
    const response = await app.inject({
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: request.body }),
    })
    let body: unknown = null
    try {
      body = response.json()
    } catch {
      // Not JSON: nothing to read.
    }
    return { status: response.statusCode, body }
  }
}
