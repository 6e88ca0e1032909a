/*
 * Plays the payment provider inside the same server: it serves the browser kit, lets a client
 * create, approve and capture an order, and answers the REST calls of a payment check. An order
 * has to be approved before it is captured, and its details carry a capture only once a capture id
 * is stored. The browser routes and the REST interface read the same orders from repos.sandbox, so
 * the check sees what the browser captured. Access tokens live in memory and do not outlast the
 * process.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Repositories } from '../db/index.ts'
import type { SandboxOrder } from '../db/sandbox.ts'
import { isRecord } from '../http/fields.ts'
import { formatCents, parseAmount } from '../money.ts'
import { SANDBOX_API, type ServerSettings } from '../settings.ts'

export { SANDBOX_API }

const TOKEN_SECONDS = 3600

/**
 * Read once when the module loads, so a missing kit.js fails the import and an edited one needs a
 * restart.
 */
const kitSource = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'kit.js'),
  'utf8',
)

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** Provider-like ids: 17 upper-case letters and digits, 85 random bits. */
function providerId(): string {
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none of
  // them; byte 200 gives 200 % 32 = 8, which is J. An alphabet whose length does not divide 256
  // would skew the ids.
  return Array.from(randomBytes(17), (byte) => ALPHABET[byte % ALPHABET.length]).join('')
}

function details(order: SandboxOrder) {
  const amount = { currency_code: order.currency, value: formatCents(order.amount_cents) }
  // The list stays empty until a capture id is stored, so an order that was only approved shows no
  // money taken.
  const captures = order.capture_id ? [{ id: order.capture_id, status: 'COMPLETED', amount }] : []
  return {
    id: order.id,
    intent: 'CAPTURE',
    status: order.status,
    amount: amount.value,
    currency: order.currency,
    purchase_units: [{ amount, payments: { captures } }],
  }
}

const problem = (reply: FastifyReply, status: number, name: string, message: string) =>
  reply.code(status).send({ name, message })

const sameText = (a: string, b: string) => {
  const [x, y] = [Buffer.from(a), Buffer.from(b)]
  // timingSafeEqual throws on buffers of different byte length, so the lengths have to be compared
  // first.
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
) {
  // Maps an issued token to the moment it expires, in milliseconds since the epoch.
  const tokens = new Map<string, number>()
  const { clientId, secret } = settings.paymentProvider
  // The complete header value a client must send. It is compared byte for byte, so even a
  // lower-case scheme name is turned down.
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
    // Expired tokens are dropped whenever a new one is issued, so dead entries do not pile up. A
    // Map allows deleting the current entry while it is being iterated.
    for (const [token, until] of tokens) if (until <= now) tokens.delete(token)
    const token = randomBytes(24).toString('base64url')
    tokens.set(token, now + TOKEN_SECONDS * 1000)
    return reply.send({ access_token: token, token_type: 'Bearer', expires_in: TOKEN_SECONDS })
  })

  app.get<{ Params: { id: string } }>(`${SANDBOX_API}/v2/checkout/orders/:id`, (request, reply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''
    // An unknown token counts as expiring at 0, so a missing header, a malformed one and an
    // expired token all end in the same 401.
    if ((tokens.get(token) ?? 0) <= Date.now()) {
      return problem(reply, 401, 'AUTHENTICATION_FAILURE', 'invalid or expired token')
    }
    const order = repos.sandbox.get(request.params.id)
    if (!order) return problem(reply, 404, 'RESOURCE_NOT_FOUND', 'unknown order')
    return reply.send(details(order))
  })
}

export function registerSandbox(
  app: FastifyInstance,
  repos: Repositories,
  settings: ServerSettings,
): void {
  registerRestInterface(app, repos, settings)

  app.get(settings.paypalSdkUrl, (request, reply) => {
    const query = request.query as Record<string, unknown>
    // A wrong client id still gets a script, one that throws when it runs, so the reason shows up
    // as a script error in the page. The kit's placeholder is replaced together with its quotes
    // because JSON.stringify brings its own.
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
    const body = request.body
    const units = isRecord(body) ? body.purchase_units : undefined
    // Exactly one purchase unit is accepted; with none or two, unit stays undefined and the
    // request ends in the 422 below.
    const unit = Array.isArray(units) && units.length === 1 ? (units[0] as unknown) : undefined
    const amount = isRecord(unit) && isRecord(unit.amount) ? unit.amount : undefined
    const value =
      amount && (typeof amount.value === 'string' || typeof amount.value === 'number')
        ? parseAmount(String(amount.value))
        : null
    if (value === null || value <= 0) {
      return problem(
        reply,
        422,
        'UNPROCESSABLE_ENTITY',
        'one purchase unit with a positive amount.value',
      )
    }
    // A missing or malformed currency does not refuse the order: 'usd' in lower case or no code at
    // all becomes HKD.
    const currency =
      typeof amount?.currency_code === 'string' && /^[A-Z]{3}$/.test(amount.currency_code)
        ? amount.currency_code
        : 'HKD'
    const id = providerId()
    repos.sandbox.create(id, value, currency)
    return reply.code(201).send({ id, status: 'CREATED' })
  })

  app.get<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id`, (request, reply) => {
    const order = repos.sandbox.get(request.params.id)
    if (!order) return problem(reply, 404, 'RESOURCE_NOT_FOUND', 'unknown order')
    return reply.send(details(order))
  })

  app.post<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id/approve`, (request, reply) => {
    const { id } = request.params
    // The order is read back only after approve has succeeded, which is why the cast below can
    // rule out a missing row.
    if (!repos.sandbox.approve(id))
      return problem(reply, 422, 'ORDER_NOT_APPROVABLE', 'order is not open')
    return reply.send(details(repos.sandbox.get(id) as SandboxOrder))
  })

  app.post<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id/capture`, (request, reply) => {
    const { id } = request.params
    // One refusal covers both a missing approval and an earlier capture. The capture id is drawn
    // here and handed over with the change, so the details sent back can already list the capture.
    if (!repos.sandbox.capture(id, providerId())) {
      return problem(reply, 422, 'ORDER_NOT_APPROVED', 'order is not approved or already captured')
    }
    return reply.code(201).send(details(repos.sandbox.get(id) as SandboxOrder))
  })
}
