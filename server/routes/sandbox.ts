import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Repositories } from '../db/index.ts'
import type { SandboxOrder } from '../db/sandbox.ts'
import { isRecord } from '../http/fields.ts'
import { formatCents, parseAmount } from '../money.ts'
import type { ServerSettings } from '../settings.ts'

export const SANDBOX_API = '/sandbox/paypal'

const kitSource = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'kit.js'),
  'utf8',
)

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** Provider-like ids: 17 upper-case letters and digits, 85 random bits. */
function providerId(): string {
  return Array.from(randomBytes(17), (byte) => ALPHABET[byte % ALPHABET.length]).join('')
}

function details(order: SandboxOrder) {
  const amount = { currency_code: order.currency, value: formatCents(order.amount_cents) }
  const captures = order.capture_id ? [{ id: order.capture_id, status: 'COMPLETED', amount }] : []
  return {
    id: order.id,
    status: order.status,
    amount: amount.value,
    currency: order.currency,
    purchase_units: [{ amount, payments: { captures } }],
  }
}

const problem = (reply: FastifyReply, status: number, name: string, message: string) =>
  reply.code(status).send({ name, message })

export function registerSandbox(
  app: FastifyInstance,
  repos: Repositories,
  settings: ServerSettings,
): void {
  app.get(settings.paypalSdkUrl, (request, reply) => {
    const query = request.query as Record<string, unknown>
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
    if (!repos.sandbox.approve(id))
      return problem(reply, 422, 'ORDER_NOT_APPROVABLE', 'order is not open')
    return reply.send(details(repos.sandbox.get(id) as SandboxOrder))
  })

  app.post<{ Params: { id: string } }>(`${SANDBOX_API}/orders/:id/capture`, (request, reply) => {
    const { id } = request.params
    if (!repos.sandbox.capture(id, providerId())) {
      return problem(reply, 422, 'ORDER_NOT_APPROVED', 'order is not approved or already captured')
    }
    return reply.code(201).send(details(repos.sandbox.get(id) as SandboxOrder))
  })
}
