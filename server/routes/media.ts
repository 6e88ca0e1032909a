/*
 * Serves stored SVG pictures by name, with headers that keep a browser from running scripts in
 * them.
 */
import type { FastifyInstance } from 'fastify'
import type { Repositories } from '../db/index.ts'

export function registerMedia(app: FastifyInstance, repos: Repositories): void {
  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    const { name } = request.params
    // A name outside the pattern, such as Logo.svg with its capital, gets the 404 without a
    // lookup.
    const svg = /^[a-z0-9-]{1,80}\.svg$/.test(name) ? repos.media.get(name) : null
    if (!svg) return reply.code(404).send({ rc: 0, msg: '找不到圖片' })
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(svg)
  })
}
