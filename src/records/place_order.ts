import { toastRefusal } from '@/core/api/refusal'
import { userOrSignIn } from '@/records/session'
import { isOk } from '@/core/api/client'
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
}

export interface CreatedOrder {
  order_id: string
  items: OrderItem[]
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
    ui.toast('請勾選收貨地址', 'none')
    return undefined
  }
  if (way !== undefined && !way) {
    ui.toast('請勾選付款方式', 'none')
    return undefined
  }
  if (state.sending) return undefined
  if ((await userOrSignIn(ctx, 'buying')) === undefined) return undefined
  // The order carries the stored id as it was stored.
  const user_id = ctx.store.getStorage('user_id')!
  const items = orderItems(state.calculate_product)
  state.sending = true
  try {
    const answer = await ui.withLoading('加載中', () =>
      ctx.api.app_create_order_V2({
        user_id,
        address: JSON.stringify(orderAddress(address)),
        cart: JSON.stringify(items),
      }),
    )
    if (isOk(answer)) return { order_id: String(answer.data ?? ''), items }
    toastRefusal(ui, answer, '訂單未能提交，請稍後再試')
    return undefined
  } finally {
    state.sending = false
  }
}
