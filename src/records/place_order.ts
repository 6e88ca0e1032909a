import { toastRefusal } from '@/core/api/refusal'
import { userOrSignIn } from '@/records/session'
import { isOk } from '@/core/api/client'
import { moneyText, writtenCents } from '@/core/money'
import { shellT } from '@/texts/shell'
import { shopT } from '@/texts/shop'
import type { PageContext } from '@/core/page'
import { orderAddress, orderItems, type CheckoutLine, type OrderItem } from './checkout'
import type { ShippingChoice } from './shipping_choice'

/** What both checkout screens keep beside the shipping choice. */
export interface CheckoutState extends ShippingChoice {
  payment: string
  calculate_product: CheckoutLine[]
  /** Goods amount, in cents. */
  price: number
  /** Amount to pay, in cents: the goods and the shipping fee. */
  total: number
  screenHeight: number
  /** An order request is on its way; a second tap would order twice. */
  sending: boolean
  /** The order this checkout created: paying again pays it rather than ordering again. */
  order: CreatedOrder | null
}

export interface CreatedOrder {
  order_id: string
  items: OrderItem[]
  /** The amount to charge, in cents: the backend's total of the order. */
  total: number
}

/** What the patient is asked before paying; it names the new amount when prices changed. */
export function payQuestion(shownCents: number, order: CreatedOrder): string {
  if (order.total === shownCents) return shopT('continuePaying')
  return shopT('priceChanged', { from: moneyText(shownCents), to: moneyText(order.total) })
}

/**
 * The order to pay: the one this checkout created already, or a new one. A new order's amount
 * becomes the screen's: the goods are what the backend priced, beside the delivery fee.
 * `isNew` tells the first time, when the products leave the cart.
 */
export async function orderToPay(
  ctx: PageContext<CheckoutState>,
  way?: string,
): Promise<{ order: CreatedOrder; question: string; isNew: boolean } | undefined> {
  const { state } = ctx
  // The payment host is about to open: this tap is the same one again.
  if (state.sending) return undefined
  if (state.order) return { order: state.order, question: shopT('continuePaying'), isNew: false }
  const order = await createOrder(ctx, way)
  if (!order) return undefined
  const question = payQuestion(state.total, order)
  state.order = order
  state.price += order.total - state.total
  state.total = order.total
  return { order, question, isNew: true }
}

/** Says why the lines and the address stay as they are once the order exists. */
export function orderFixed(ctx: PageContext<CheckoutState>): boolean {
  if (!ctx.state.order) return false
  ctx.ui.toast(shopT('orderMade'), 'none')
  return true
}

/**
 * `place_order` up to the created order: checks the address and the user, sends the order once
 * and says why when it is refused. Resolves to the new order, or undefined when none was made.
 * `way` is the payment method of a screen that lets the patient choose one.
 */
export async function createOrder(
  ctx: PageContext<CheckoutState>,
  way?: string,
): Promise<CreatedOrder | undefined> {
  const { state, ui } = ctx
  const address = state.default_addr[0]
  if (!address) {
    ui.toast(shopT('tickAddress'), 'none')
    return undefined
  }
  if (way !== undefined && !way) {
    ui.toast(shopT('tickPayment'), 'none')
    return undefined
  }
  if (state.sending) return undefined
  if ((await userOrSignIn(ctx, 'buying')) === undefined) return undefined
  // The order carries the stored id as it was stored.
  const user_id = ctx.store.getStorage('user_id')!
  const items = orderItems(state.calculate_product)
  state.sending = true
  try {
    const answer = await ui.withLoading(shellT('loading'), () =>
      ctx.api.app_create_order_V2({
        user_id,
        address: JSON.stringify(orderAddress(address)),
        cart: JSON.stringify(items),
      }),
    )
    if (isOk(answer)) {
      // A backend that does not answer the total leaves the screen's own sum to be charged.
      const total = writtenCents(answer.total) ?? state.total
      return { order_id: String(answer.data ?? ''), items, total }
    }
    toastRefusal(ui, answer, shopT('orderNotSent'))
    return undefined
  } finally {
    state.sending = false
  }
}
