import type { Fields, Outcome } from '@/core/api/client'

/**
 * The backend's provider order for one of our orders. Paths are written out, as the report's
 * is: importing the app's catalogue here would split its modules into chunks of their own on the
 * app's first screen.
 */
export function providerOrder(
  bridge: { call: (path: string, fields: Fields) => Promise<Outcome> },
  kind: 'examination' | 'shop',
  orderId: string,
) {
  const order = { order_kind: kind, order_id: orderId }
  return {
    create: () => bridge.call('/api-server?c=Payment&a=create_provider_order', order),
    capture: (providerOrderId: string) =>
      bridge.call('/api-server?c=Payment&a=capture_provider_order', {
        ...order,
        transaction_id: providerOrderId,
      }),
  }
}
