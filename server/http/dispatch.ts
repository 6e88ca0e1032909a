import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sessionOf } from '../auth.ts'
import type { Repositories } from '../db/index.ts'
import type { ServerSettings } from '../settings.ts'
import { Messages, Refusal, refuse, type Answer } from './answer.ts'
import { readBody } from './body.ts'
import { asAction, type Action, type Controller } from './context.ts'

export function logFailure(error: unknown): void {
  // Only the kind of failure: request bodies and headers may hold passwords and tokens.
  const name = error instanceof Error ? error.name : 'Error'
  const code = (error as { code?: unknown }).code
  const message = error instanceof Error ? error.message.split('\n')[0] : ''
  console.error(`request failed: ${name}${typeof code === 'string' ? ` ${code}` : ''} ${message}`)
}

async function run(
  action: Action | undefined,
  request: FastifyRequest,
  repos: Repositories,
  settings: ServerSettings,
): Promise<Answer> {
  if (!action) return refuse(Messages.unknownAction)
  try {
    const { fields, files } = await readBody(request, action.files === true)
    const { caller, session } = sessionOf(repos, request)
    return await action.handle({ fields, files, caller, session, repos, settings })
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.reason)
    logFailure(error)
    return refuse(Messages.busy)
  }
}

/** Registers the catalogue path and the fixed paths on the app. */
export function registerApi(
  app: FastifyInstance,
  repos: Repositories,
  settings: ServerSettings,
  controllers: Record<string, Controller>,
  paths: Record<string, Action>,
): void {
  const catalogue = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>
    const c = typeof query.c === 'string' ? query.c : ''
    const a = typeof query.a === 'string' ? query.a : ''
    const controller = Object.hasOwn(controllers, c) ? controllers[c] : undefined
    const entry = controller && Object.hasOwn(controller, a) ? controller[a] : undefined
    return reply.send(await run(entry && asAction(entry), request, repos, settings))
  }
  app.post('/api-server', catalogue)
  app.post('/api-server/', catalogue)
  for (const [path, action] of Object.entries(paths)) {
    app.post(path, async (request, reply) =>
      reply.send(await run(action, request, repos, settings)),
    )
  }
}
