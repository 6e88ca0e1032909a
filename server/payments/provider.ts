import type { PaymentProviderSettings } from '../settings.ts'
import { isRecord } from '../http/fields.ts'
import { parseAmount } from '../money.ts'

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

export interface PaymentProvider {
  /** True only for an order the provider reports COMPLETED with exactly this captured amount. */
  verify(orderId: string, expectedCents: number, currency: string): Promise<boolean>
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

/** Asks the provider's REST interface: an OAuth client-credentials token, then the order. */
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

  async function order(orderId: string, retry = true): Promise<unknown> {
    const answer = await transport({
      method: 'GET',
      url: `${settings.apiBase}/v2/checkout/orders/${encodeURIComponent(orderId)}`,
      headers: { authorization: `Bearer ${await accessToken()}`, accept: 'application/json' },
    })
    if (answer.status === 401 && retry) {
      token = null
      return order(orderId, false)
    }
    if (answer.status === 404) return null
    if (answer.status !== 200) throw new Error(`payment provider answered HTTP ${answer.status}`)
    return answer.body
  }

  return {
    async verify(orderId, expectedCents, currency) {
      if (!isOrderId(orderId)) return false
      const found = await order(orderId)
      return found !== null && capturedCents(found, currency) === expectedCents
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
