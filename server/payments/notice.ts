import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isRecord } from '../http/fields.ts'
import type { Services } from '../http/context.ts'
import { logFailure } from '../http/failure.ts'
import { NOTICE_PATH } from '../settings.ts'
import { settleCapture } from './capture.ts'
import { readReference } from './order_kinds.ts'
import { isOrderId, referenceOf } from './provider.ts'

function signedBy(body: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(createHmac('sha256', secret).update(body).digest('hex'))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The provider's order a capture notice names, or '' when it names none. */
function noticedOrder(body: string): string {
  let event: unknown
  try {
    event = JSON.parse(body)
  } catch {
    return ''
  }
  if (!isRecord(event) || event.event_type !== 'PAYMENT.CAPTURE.COMPLETED') return ''
  const resource = isRecord(event.resource) ? event.resource : {}
  const extra = isRecord(resource.supplementary_data) ? resource.supplementary_data : {}
  const related = isRecord(extra.related_ids) ? extra.related_ids : {}
  return typeof related.order_id === 'string' && isOrderId(related.order_id) ? related.order_id : ''
}

/**
 * The provider's word that money was captured: the second road to the truth when a payment
 * page died before the backend heard of its capture. The notice is trusted only when its
 * signature holds, and even then only for what the provider itself answers about the order:
 * the order is asked for again, and its own reference names the order it pays.
 */
export function registerCaptureNotice(app: FastifyInstance, services: Services): void {
  const secret = services.settings.paymentProvider.noticeSecret
  if (!secret) return
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    )
    scope.post(NOTICE_PATH, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : ''
      const signature = request.headers['x-notice-signature']
      if (typeof signature !== 'string' || !signedBy(body, signature, secret)) {
        return reply.code(401).send({ ok: false })
      }
      const providerOrderId = noticedOrder(body)
      if (!providerOrderId) return reply.send({ ok: true })
      try {
        const order = await services.payments.provider.order(providerOrderId)
        const named = readReference(referenceOf(order))
        if (named && isRecord(order) && order.status === 'COMPLETED') {
          await settleCapture(services, named.kind, named.orderId, providerOrderId, order)
        }
      } catch (error) {
        // Unanswered: the provider sends its notice again.
        logFailure(error)
        return reply.code(503).send({ ok: false })
      }
      return reply.send({ ok: true })
    })
  })
}
