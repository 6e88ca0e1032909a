import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sessionOf } from '../auth.ts'
import { Messages, Refusal, refuse, type Answer } from './answer.ts'
import { dropReceived, largestUpload, readBody } from './body.ts'
import { timeAsUpload } from './connection_limits.ts'
import { asksEnglish, inEnglish } from './english_answers.ts'
import { asAction, type Action, type Controller, type Services } from './context.ts'
import { logFailure } from './failure.ts'
import { watchPace } from '../limits/upload_pace.ts'

export { logFailure }

async function handleWithBody(action: Action, request: FastifyRequest, services: Services) {
  const { repos, settings } = services
  const { caller, session } = sessionOf(repos, request, settings.sessionIdleDays)
  const address = request.ip
  if (!action.files) {
    const { fields } = await readBody(request, undefined, settings.dataDir)
    const answer = await action.handle({ ...services, fields, files: [], caller, session, address })
    // One step for every read: the answer is built in Chinese and given in English if asked.
    return action.english && asksEnglish(fields)
      ? inEnglish(answer, repos.english.texts(), action.english)
      : answer
  }
  // A file upload is refused before a byte of it is read unless the caller holds a session.
  if (caller === null) return refuse(Messages.signIn)
  const rule = action.files
  timeAsUpload(request)
  // Browsers declare a form's length; a body without one may be as large as the rule allows.
  const largest = largestUpload(rule.parts.length)
  const length = Number(request.headers['content-length'])
  const declared = Number.isSafeInteger(length) && length > 0 ? length : null
  if (declared !== null && declared > largest) return refuse('檔案不能大於10MB')
  return services.limits.uploads.run(caller, address, declared ?? largest, async () => {
    const pace = watchPace(settings.uploadPace, declared)
    const { fields, files } = await readBody(request, rule, settings.dataDir, pace).finally(
      pace.stop,
    )
    try {
      return await action.handle({ ...services, fields, files, caller, session, address })
    } finally {
      dropReceived(files)
    }
  })
}

async function run(
  action: Action | undefined,
  request: FastifyRequest,
  services: Services,
): Promise<Answer> {
  if (!action) return refuse(Messages.unknownAction)
  try {
    return await handleWithBody(action, request, services)
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.reason)
    logFailure(error)
    return refuse(Messages.busy)
  }
}

/**
 * Sends the answer; a body refused before it was all read (an upload cut off, say) ends its
 * connection too, so the rest of it is never taken in.
 */
function answer(request: FastifyRequest, reply: FastifyReply, body: Answer) {
  if (!request.raw.complete) void reply.header('connection', 'close')
  return reply.send(body)
}

/** Registers the catalogue path and the fixed paths on the app. */
export function registerApi(
  app: FastifyInstance,
  services: Services,
  controllers: Record<string, Controller>,
  paths: Record<string, Action>,
): void {
  const catalogue = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>
    const c = typeof query.c === 'string' ? query.c : ''
    const a = typeof query.a === 'string' ? query.a : ''
    const controller = Object.hasOwn(controllers, c) ? controllers[c] : undefined
    const entry = controller && Object.hasOwn(controller, a) ? controller[a] : undefined
    return answer(request, reply, await run(entry && asAction(entry), request, services))
  }
  app.post('/api-server', catalogue)
  app.post('/api-server/', catalogue)
  for (const [path, action] of Object.entries(paths)) {
    app.post(path, async (request, reply) =>
      answer(request, reply, await run(action, request, services)),
    )
  }
}
