/*
 * Passes the making and capturing of a provider order to the shared payment code, once the order's
 * kind and id are read from the fields. The caller goes along too, as ownership is not checked
 * here. Capturing also needs a filled transaction_id.
 */
import type { PaymentKind } from '../db/payments.ts'
import type { Controller } from '../http/context.ts'
import { filled, id, oneOf, type Fields } from '../http/fields.ts'
import { captureProviderOrder, openProviderOrder } from '../payments/capture.ts'

const kindOf = (fields: Fields): PaymentKind => oneOf(fields, 'order_kind', ['examination', 'shop'])

/** The provider's order made and captured by the backend, for any kind of order. */
export const payment: Controller = {
  create_provider_order: ({ fields, caller, repos, payments }) =>
    openProviderOrder({ repos, payments }, caller, kindOf(fields), id(fields, 'order_id')),

  capture_provider_order: ({ fields, caller, repos, payments }) =>
    captureProviderOrder(
      { repos, payments },
      caller,
      kindOf(fields),
      id(fields, 'order_id'),
      filled(fields, 'transaction_id'),
    ),
}
