import Fastify, { type FastifyInstance } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRepositories, openDatabase } from './db/index.ts'
import { hashPassword, pruneSessions } from './auth.ts'
import { Messages, refuse } from './http/answer.ts'
import { registerAnswerHeaders } from './http/answer_headers.ts'
import { incomingDir, largestUpload } from './http/body.ts'
import { limitConnections } from './http/connection_limits.ts'
import { logFailure, registerApi } from './http/dispatch.ts'
import { registerSecurityHeaders } from './http/security_headers.ts'
import { registerFirstPage } from './http/first_page.ts'
import { inlineScriptSources } from './http/inline_scripts.ts'
import { registerClientFiles } from './http/static_files.ts'
import { createLimits } from './limits/index.ts'
import { allowedMs } from './limits/upload_pace.ts'
import { localTransport } from './payments/local_transport.ts'
import { registerCaptureNotice } from './payments/notice.ts'
import { networkTransport, providerClient } from './payments/provider.ts'
import { accountPaths } from './routes/account.ts'
import { appoint } from './routes/appoint.ts'
import { bannerImg, content, news, shopBanner } from './routes/content.ts'
import { examination } from './routes/examination.ts'
import { hospital } from './routes/hospital.ts'
import { medicalCenter } from './routes/medicalCenter.ts'
import { payment } from './routes/payment.ts'
import { registerMedia } from './routes/media.ts'
import { registerSandbox } from './routes/sandbox.ts'
import { service } from './routes/service.ts'
import { cart, shop } from './routes/shop.ts'
import { userInfo } from './routes/userInfo.ts'
import { family } from './routes/family.ts'
import { seedIfEmpty } from './seed/index.ts'
import { SANDBOX_API, type ServerSettings } from './settings.ts'
import { BOOKING_PARTS, clearIncoming } from './uploads.ts'

const BODY_LIMIT = 1024 * 1024

export const databaseFile = (settings: ServerSettings) => join(settings.dataDir, 'velmora.sqlite')

/** Builds the application without listening, so tests can inject requests. */
export async function build(settings: ServerSettings): Promise<FastifyInstance> {
  const db = openDatabase(databaseFile(settings))
  const repos = createRepositories(db)
  const limits = createLimits(settings)
  await seedIfEmpty(repos, settings, (password) => hashPassword(password, limits.hashing))
  clearIncoming(incomingDir(settings.dataDir))
  pruneSessions(repos, settings.sessionIdleDays)
  const pruning = setInterval(() => pruneSessions(repos, settings.sessionIdleDays), 3600 * 1000)
  pruning.unref()

  // The body time limit and the upload's own pace rules come first; this only stops a request
  // that outlives both.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: allowedMs(settings.uploadPace, largestUpload(BOOKING_PARTS.length)) + 30_000,
  })
  limitConnections(app, settings.connections, BODY_LIMIT)
  app.addHook('onClose', () => {
    clearInterval(pruning)
    db.close()
  })
  const clientDir = settings.clientDir && existsSync(settings.clientDir) ? settings.clientDir : null
  const page = clientDir ? join(clientDir, 'index.html') : null
  const pageScripts =
    page && existsSync(page) ? inlineScriptSources(readFileSync(page, 'utf8')) : []
  await registerSecurityHeaders(app, settings, pageScripts)

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) logFailure(error)
    void reply.code(200).send(refuse(status >= 500 ? Messages.busy : Messages.malformed))
  })

  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT })
  await app.register(fastifyMultipart)
  registerAnswerHeaders(app)

  // The sandbox answers the provider's REST calls on this very server.
  const local = settings.paymentProvider.apiBase === SANDBOX_API
  const provider = providerClient(
    settings.paymentProvider,
    local ? localTransport(app) : networkTransport,
  )
  const payments = { provider, currency: settings.currency }
  const services = { repos, settings, payments, limits }
  registerApi(
    app,
    services,
    {
      UserInfo: { ...userInfo, ...family },
      Appoint: appoint,
      Hospital: hospital,
      Service: service,
      Examination: examination,
      MedicalCenter: medicalCenter,
      Shop: shop,
      Cart: cart,
      Payment: payment,
      BannerImg: bannerImg,
      Content: content,
      ShopBanner: shopBanner,
      News: news,
    },
    accountPaths,
  )
  registerCaptureNotice(app, services)
  registerMedia(app, repos)
  if (settings.paymentSandbox) registerSandbox(app, repos, settings)

  if (clientDir) await registerClientFiles(app, clientDir)
  const firstPage = clientDir ? registerFirstPage(app, clientDir) : null
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')
    if (firstPage?.served && wantsPage) return firstPage.send(request, reply)
    if (clientDir && wantsPage) return reply.sendFile('index.html')
    if (request.method === 'POST') return reply.code(200).send(refuse(Messages.unknownAction))
    return reply.code(404).send(refuse(Messages.notFound))
  })
  return app
}
