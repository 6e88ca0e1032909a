import type { PaymentProviderSettings } from '../settings.ts'
import { isRecord } from '../http/fields.ts'
import { formatCents, parseAmount } from '../money.ts'

export interface ProviderRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

export interface ProviderResponse {
  status: number
  body: unknown
}

/** Carries one request to the provider: over the network, or into this server for the sandbox. */
export type Transport = (request: ProviderRequest) => Promise<ProviderResponse>

/** What a capture request came to. */
export type CaptureResult =
  | { outcome: 'completed'; order: unknown }
  /** The patient has not approved it (or it is gone): nothing was taken. */
  | { outcome: 'not-approved' }
  /** No answer to go by: the money may or may not have been taken. */
  | { outcome: 'unknown' }

export interface PaymentProvider {
  /** True only for an order the provider reports COMPLETED with exactly this captured amount. */
  verify(orderId: string, expectedCents: number, currency: string): Promise<boolean>
  /** The provider's order, or null when it does not know it. */
  order(orderId: string): Promise<unknown>
  /** Creates an order of one purchase unit for the amount, named by our reference. */
  createOrder(amountCents: number, currency: string, reference: string): Promise<string>
  capture(orderId: string): Promise<CaptureResult>
  /** Refunds every completed capture of the order in full; true when none is left unrefunded. */
  refund(orderId: string): Promise<boolean>
}

/** Provider order ids are short runs of letters, digits and dashes. */
export const isOrderId = (id: string) => /^[A-Za-z0-9-]{1,64}$/.test(id)

/** The amount captured in the currency, in cents; null when the order is not fully paid in it. */
export function capturedCents(order: unknown, currency: string): number | null {
  if (!isRecord(order) || order.status !== 'COMPLETED' || !Array.isArray(order.purchase_units)) {
    return null
  }
  let total = 0
  let captures = 0
  for (const unit of order.purchase_units as unknown[]) {
    const payments = isRecord(unit) && isRecord(unit.payments) ? unit.payments : {}
    const list = Array.isArray(payments.captures) ? (payments.captures as unknown[]) : []
    for (const capture of list) {
      if (!isRecord(capture) || capture.status !== 'COMPLETED') continue
      const amount = isRecord(capture.amount) ? capture.amount : {}
      if (amount.currency_code !== currency) return null
      const cents = typeof amount.value === 'string' ? parseAmount(amount.value) : null
      if (cents === null) return null
      total += cents
      captures += 1
    }
  }
  return captures > 0 ? total : null
}

/** Our reference of the order a provider order pays, as the provider keeps it. */
export function referenceOf(order: unknown): string {
  if (!isRecord(order) || !Array.isArray(order.purchase_units)) return ''
  const unit = order.purchase_units[0] as unknown
  return isRecord(unit) && typeof unit.custom_id === 'string' ? unit.custom_id : ''
}

/** The ids of the order's captures that still hold money. */
function completedCaptures(order: unknown): string[] {
  if (!isRecord(order) || !Array.isArray(order.purchase_units)) return []
  return (order.purchase_units as unknown[]).flatMap((unit) => {
    const payments = isRecord(unit) && isRecord(unit.payments) ? unit.payments : {}
    const list = Array.isArray(payments.captures) ? (payments.captures as unknown[]) : []
    return list.flatMap((c) =>
      isRecord(c) && c.status === 'COMPLETED' && typeof c.id === 'string' ? [c.id] : [],
    )
  })
}

/** Asks the provider's REST interface with an OAuth client-credentials token. */
export function providerClient(
  settings: PaymentProviderSettings,
  transport: Transport,
  now: () => number = () => Date.now(),
): PaymentProvider {
  let token: { value: string; until: number } | null = null

  async function accessToken(): Promise<string> {
    if (token && token.until > now()) return token.value
    const basic = Buffer.from(`${settings.clientId}:${settings.secret}`).toString('base64')
    const answer = await transport({
      method: 'POST',
      url: `${settings.apiBase}/v1/oauth2/token`,
      headers: {
        authorization: `Basic ${basic}`,
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
      body: 'grant_type=client_credentials',
    })
    const body = isRecord(answer.body) ? answer.body : {}
    if (answer.status !== 200 || typeof body.access_token !== 'string') {
      throw new Error(`payment provider refused the credentials (HTTP ${answer.status})`)
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 300
    // Renewed a minute early so a token never runs out between the check and its use.
    token = { value: body.access_token, until: now() + Math.max(0, seconds - 60) * 1000 }
    return token.value
  }

  /** One authorised call; a token the provider no longer takes is renewed once. */
  async function call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    retry = true,
  ): Promise<ProviderResponse> {
    const answer = await transport({
      method,
      url: `${settings.apiBase}${path}`,
      headers: {
        authorization: `Bearer ${await accessToken()}`,
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
    if (answer.status === 401 && retry) {
      token = null
      return call(method, path, body, false)
    }
    return answer
  }

  const orderPath = (id: string) => `/v2/checkout/orders/${encodeURIComponent(id)}`

  async function order(orderId: string): Promise<unknown> {
    if (!isOrderId(orderId)) return null
    const answer = await call('GET', orderPath(orderId))
    if (answer.status === 404) return null
    if (answer.status !== 200) throw new Error(`payment provider answered HTTP ${answer.status}`)
    return answer.body
  }

  return {
    order,
    async verify(orderId, expectedCents, currency) {
      const found = await order(orderId)
      return found !== null && capturedCents(found, currency) === expectedCents
    },
    async createOrder(amountCents, currency, reference) {
      const amount = { currency_code: currency, value: formatCents(amountCents) }
      const answer = await call('POST', '/v2/checkout/orders', {
        intent: 'CAPTURE',
        purchase_units: [{ reference_id: reference, custom_id: reference, amount }],
      })
      const body = isRecord(answer.body) ? answer.body : {}
      if ((answer.status !== 200 && answer.status !== 201) || typeof body.id !== 'string') {
        throw new Error(`payment provider answered HTTP ${answer.status} to a new order`)
      }
      return body.id
    },
    async capture(orderId) {
      if (!isOrderId(orderId)) return { outcome: 'not-approved' }
      let answer: ProviderResponse
      try {
        answer = await call('POST', `${orderPath(orderId)}/capture`, {})
      } catch {
        return { outcome: 'unknown' }
      }
      if (answer.status === 200 || answer.status === 201) {
        return { outcome: 'completed', order: answer.body }
      }
      // Refused or unanswered: the order itself says whether money was taken.
      try {
        const found = await order(orderId)
        if (found === null) return { outcome: 'not-approved' }
        if (isRecord(found) && found.status === 'COMPLETED') {
          return { outcome: 'completed', order: found }
        }
        return answer.status === 422 ? { outcome: 'not-approved' } : { outcome: 'unknown' }
      } catch {
        return { outcome: 'unknown' }
      }
    },
    async refund(orderId) {
      const found = await order(orderId)
      for (const captureId of completedCaptures(found)) {
        const answer = await call(
          'POST',
          `/v2/payments/captures/${encodeURIComponent(captureId)}/refund`,
          {},
        )
        if (answer.status !== 200 && answer.status !== 201) return false
      }
      return true
    },
  }
}

/** Requests over the network, each given at most ten seconds. */
export const networkTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    redirect: 'error',
    signal: AbortSignal.timeout(10_000),
  })
  const text = await response.text()
  let body: unknown = null
  try {
    body = JSON.parse(text) as unknown
  } catch {
    // A body that is not JSON carries nothing a check could use.
  }
  return { status: response.status, body }
}
