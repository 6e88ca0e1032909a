import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import type { ServerSettings } from './settings.ts'

/** Builds the application without listening, so tests can inject requests. */
export async function build(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })

  app.setErrorHandler((_error, _request, reply) => {
    void reply.code(200).send({ rc: 0, msg: '系統繁忙，請稍後再試' })
  })

  if (settings.clientDir && existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, { root: settings.clientDir, index: ['index.html'] })
  }
  return app
}
