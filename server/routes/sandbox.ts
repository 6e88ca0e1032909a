/*
 * Plays the payment provider inside the backend's own server, with its orders kept in the sandbox
 * repository. An order is created by the kit's routes or the REST ones, approved through the kit's
 * route, then captured through either; a refund goes through REST. Both capture routes report to
 * one notice sender, which posts a signed notice back into the same app. REST callers must first
 * fetch a token, and those tokens live in memory, apart from the stored orders.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Repositories } from '../db/index.ts'
import type { SandboxOrder } from '../db/sandbox.ts'
import { isRecord } from '../http/fields.ts'
import { formatCents, parseAmount } from '../money.ts'
import { NOTICE_PATH, SANDBOX_API, type ServerSettings } from '../settings.ts'

export { SANDBOX_API }

/**
 * Used for both the stored expiry, in milliseconds, and the expires_in answer, in seconds, so the
 * two stay in step.
 */
const TOKEN_SECONDS = 3600

/**
 * Read once when the module loads: a missing kit file stops the import, and an edit to it shows
 * after a restart.
 */
const kitSource = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'kit.js'),
  'utf8',
)

/**
 * Exactly 32 characters, without I, O, 0 and 1. As 256 is a multiple of 32, the remainder below
 * favours no character; byte 200 gives index 8, which is J. Another length could make some
 * characters likelier.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** Provider-like ids: 17 upper-case letters and digits, 85 random bits. */
function providerId(): string {
  return Array.from(randomBytes(17), (byte) => ALPHABET[byte % ALPHABET.length]).join('')
}

/**
 * Builds the order answer for the kit and REST alike, with the amount given both at the top level
 * and inside the purchase unit. The captures list stays empty until a capture id is stored, and a
 * refund id then turns that capture's status to REFUNDED while the order's own status is passed on
 * as stored.
 */
function details(order: SandboxOrder) {
  const amount = { currency_code: order.currency, value: formatCents(order.amount_cents) }
  const captures = order.capture_id
    ? [{ id: order.capture_id, status: order.refund_id ? 'REFUNDED' : 'COMPLETED', amount }]
    : []
  const named = order.reference ? { reference_id: order.reference, custom_id: order.reference } : {}
  return {
    id: order.id,
    intent: 'CAPTURE',
    status: order.status,
    amount: amount.value,
    currency: order.currency,
    purchase_units: [{ ...named, amount, payments: { captures } }],
  }
}

/** One purchase unit with a positive amount, as both the kit and the REST interface take it. */
function purchaseOf(body: unknown) {
  // Each step yields undefined when the body has the wrong shape, so malformed input ends as null
  // instead of throwing. No units, or two of them, count as malformed too.
  const units = isRecord(body) ? body.purchase_units : undefined
  const unit = Array.isArray(units) && units.length === 1 ? (units[0] as unknown) : undefined
  const amount = isRecord(unit) && isRecord(unit.amount) ? unit.amount : undefined
  // The amount may come as text or as a number; both are parsed as text into cents, and null means
  // it could not be read.
  const value =
    amount && (typeof amount.value === 'string' || typeof amount.value === 'number')
      ? parseAmount(String(amount.value))
      : null
  if (value === null || value <= 0) return null
  // A code that is missing or is not three capital letters becomes HKD, so "usd" is stored as HKD
  // while "USD" is kept.
  const currency =
    typeof amount?.currency_code === 'string' && /^[A-Z]{3}$/.test(amount.currency_code)
      ? amount.currency_code
      : 'HKD'
  const custom = isRecord(unit) && typeof unit.custom_id === 'string' ? unit.custom_id : ''
  // The reference comes from custom_id and is cut to 127 characters; without one it is empty, and
  // details then leaves out both reference fields.
  return { value, currency, reference: custom.slice(0, 127) }
}

/** Signs a capture notice the way the backend checks it. */
export const noticeSignature = (body: string, secret: string) =>
  createHmac('sha256', secret).update(body).digest('hex')

const problem = (reply: FastifyReply, status: number, name: string, message: string) =>
  reply.code(status).send({ name, message })

/**
 * timingSafeEqual throws when the buffers differ in length, so the byte lengths are compared
 * first.
 */
const sameText = (a: string, b: string) => {
  const [x, y] = [Buffer.from(a), Buffer.from(b)]
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The provider's REST interface as the backend's payment check uses it: a client-credentials
 * token, then the order by id. The check runs the same code against this and a real provider.
 */
function registerRestInterface(
  app: FastifyInstance,
  repos: Repositories,
  settings: ServerSettings,
  captured: (order: SandboxOrder) => void,
) {
  // Maps a token to its expiry in milliseconds. It belongs to this registration, so a restart
  // forgets the tokens and clients must ask for new ones.
  const tokens = new Map<string, number>()
  const { clientId, secret } = settings.paymentProvider
  const expected = `Basic ${Buffer.from(`${clientId}:${secret}`).toString('base64')}`

  app.post(`${SANDBOX_API}/v1/oauth2/token`, (request, reply) => {
    const body = request.body
    if (!sameText(request.headers.authorization ?? '', expected)) {
      return reply
        .code(401)
        .send({ error: 'invalid_client', error_description: 'Client Authentication failed' })
    }
    if (!isRecord(body) || body.grant_type !== 'client_credentials') {
      return reply
        .code(400)
        .send({ error: 'unsupported_grant_type', error_description: 'grant_type' })
    }
    const now = Date.now()
    // Expired tokens are cleared whenever a new one is issued, which keeps the map from growing
    // without a timer. A Map allows deletion while it is being iterated.
    for (const [token, until] of tokens) if (until <= now) tokens.delete(token)
    const token = randomBytes(24).toString('base64url')
    tokens.set(token, now + TOKEN_SECONDS * 1000)
    return reply.send({ access_token: token, token_type: 'Bearer', expires_in: TOKEN_SECONDS })
  })

  const authorised = (request: { headers: Record<string, unknown> }) => {
    const header = request.headers.authorization
    const token = /^Bearer (\S+)$/.exec(typeof header === 'string' ? header : '')?.[1] ?? ''
    // A missing or unknown token counts as expiring at 0, so it fails the same test as an expired
    // one.
    return (tokens.get(token) ?? 0) > Date.now()
  }
  const unauthorised = (reply: FastifyReply) =>
    problem(reply, 401, 'AUTHENTICATION_FAILURE', 'invalid or expired token')
  const ORDERS = `${SANDBOX_API}/v2/checkout/orders`

  app.post(ORDERS, (request, reply) => {
    if (!authorised(request)) return unauthorised(reply)
    const purchase = purchaseOf(request.body)
    if (!purchase) {
      return problem(reply, 422, 'UNPROCESSABLE_ENTITY', 'one purchase unit with an amount')
    }
    const id = providerId()
    repos.sandbox.create(id, purchase.value, purchase.currency, purchase.reference)
    return reply.code(201).send(details(repos.sandbox.get(id) as SandboxOrder))
  })

  app.get<{ Params: { id: string } }>(`${ORDERS}/:id`, (request, reply) => {
    if (!authorised(request)) return unauthorised(reply)
    const order = repos.sandbox.get(request.params.id)
    if (!order) return problem(reply, 404, 'RESOURCE_NOT_FOUND', 'unknown order')
    return reply.send(details(order))
  })

  app.post<{ Params: { id: string } }>(`${ORDERS}/:id/capture`, (request, reply) => {
    if (!authorised(request)) return unauthorised(reply)
    const { id } = request.params
    const order = repos.sandbox.get(id)
    if (!order) return problem(reply, 404, 'RESOURCE_NOT_FOUND', 'unknown order')
    // Told apart from an unapproved order, so that a client repeating a capture learns that it has
    // already happened.
    if (order.status === 'COMPLETED') {
      return problem(reply, 422, 'ORDER_ALREADY_CAPTURED', 'order already captured')
    }
    if (!repos.sandbox.capture(id, providerId())) {
      return problem(reply, 422, 'ORDER_NOT_APPROVED', 'the payer has not approved the order')
    }
    // Read again after the capture, because the order fetched above lacks the capture id that both
    // the answer and the notice need.
    const done = repos.sandbox.get(id) as SandboxOrder
    captured(done)
    return reply.code(201).send(details(done))
  })

  app.post<{ Params: { id: string } }>(
    `${SANDBOX_API}/v2/payments/captures/:id/refund`,
    (request, reply) => {
      if (!authorised(request)) return unauthorised(reply)
      // The id in this address is the capture's, not the order's. Looking the order up first
      // separates an unknown capture (404) from one already refunded (422), and gives the order id
      // used to read the refund id back.
      const order = repos.sandbox.byCapture(request.params.id)
      if (!order) return problem(reply, 404, 'RESOURCE_NOT_FOUND', 'unknown capture')
      if (!repos.sandbox.refund(request.params.id, providerId())) {
        return problem(reply, 422, 'CAPTURE_FULLY_REFUNDED', 'capture already refunded')
      }
      return reply
        .code(201)
        .send({ id: repos.sandbox.get(order.id)?.refund_id, status: 'COMPLETED' })
    },
  )
}

/**
 * Tells the backend of a capture, as the provider's notices do: the event names the order, and
 * the body is signed with the notice secret. It is sent once the capture's answer is on its way.
 */
function noticeSender(app: FastifyInstance, settings: ServerSettings) {
  return (order: SandboxOrder) => {
    // Serialised once and used for both the signature and the payload: serialising it separately
    // for each could give different bytes and a signature that does not match.
    const body = JSON.stringify({
      id: `WH-${providerId()}`,
      event_type: 'PAYMENT.CAPTURE.COMPLETED',
      resource: {
        id: order.capture_id,
        supplementary_data: { related_ids: { order_id: order.id } },
      },
    })
    // Put off to a later turn of the event loop, so the capture route can send its answer first.
    // The inject call runs the request through the app's own routes without a network connection.
    setImmediate(() => {
      app
        .inject({
          method: 'POST',
          url: NOTICE_PATH,
          headers: {
            'content-type': 'application/json',
            'x-notice-signature': noticeSignature(body, settings.paymentProvider.noticeSecret),
          },
          payload: body,
        })
        .catch(() => {
          // The server is closing: the notice goes nowhere, as one can be lost on the way.
        })
    })
  }
}

export function registerSandbox(
  app: FastifyInstance,
  repos: Repositories,
  settings: ServerSettings,
): void {
  const captured = noticeSender(app, settings)
  registerRestInterface(app, repos, settings, captured)

  app.get(settings.paypalSdkUrl, (request, reply) => {
    const query = request.query as Record<string, unknown>
    // The placeholder is replaced together with its quotes, since JSON.stringify supplies its own.
    // An unknown client id still gets a script, one that throws when run, so the page sees an
    // error from the kit.
    const body =
      query['client-id'] === settings.paypalClientId
        ? kitSource.replace("'__SANDBOX_API__'", JSON.stringify(SANDBOX_API))
        : 'throw new Error("payment kit: unknown client-id")\n'
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(body)
  })

  app.post(`${SANDBOX_API}/orders`, (request, reply) => {
    const purchase = purchaseOf(request.body)
    if (!purchase) {
      return problem(
        reply,
        422,
        'UNPROCESSABLE_ENTITY',
        'one purchase unit with a positive amount.value',
      )
    }
    const id = providerId()
    repos.sandbox.create(id, purchase.value, purchase.currency, purchase.reference)
    return reply.code(201).send({ id, status: 'CREATED' })
  })

  app.get<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id`, (request, reply) => {
    const order = repos.sandbox.get(request.params.id)
    if (!order) return problem(reply, 404, 'RESOURCE_NOT_FOUND', 'unknown order')
    return reply.send(details(order))
  })

  app.post<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id/approve`, (request, reply) => {
    const { id } = request.params
    if (!repos.sandbox.approve(id))
      return problem(reply, 422, 'ORDER_NOT_APPROVABLE', 'order is not open')
    return reply.send(details(repos.sandbox.get(id) as SandboxOrder))
  })

  app.post<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id/capture`, (request, reply) => {
    const { id } = request.params
    // Here one refusal covers an unknown, unapproved or already captured order, where the REST
    // route gives a separate answer for each.
    if (!repos.sandbox.capture(id, providerId())) {
      return problem(reply, 422, 'ORDER_NOT_APPROVED', 'order is not approved or already captured')
    }
    const done = repos.sandbox.get(id) as SandboxOrder
    captured(done)
    return reply.code(201).send(details(done))
  })
}
