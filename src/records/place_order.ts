import { isOk, RequestFailure } from '@/core/api/client'
import type { PageContext } from '@/core/page'
import type { Store } from '@/core/store'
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

/** The stored user id when it names a signed-in user; an order for user 0 would be refused. */
export function signedInUser(store: Store): string | undefined {
  const text = store.getStorage('user_id') ?? ''
  return /^\s*\d+\s*$/.test(text) && Number(text) > 0 ? text : undefined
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
  const user_id = signedInUser(ctx.store)
  if (user_id === undefined) {
    if (await ui.confirm('購買前請先登錄賬戶', '尚未登錄')) ctx.nav.open('/pages/login/login')
    return undefined
  }
  const items = orderItems(state.calculate_product)
  state.sending = true
  try {
    const answer = await ui.withLoading('加载中', () =>
      ctx.api.app_create_order_V2({
        user_id,
        address: JSON.stringify(orderAddress(address)),
        cart: JSON.stringify(items),
      }),
    )
    if (isOk(answer)) return { order_id: String(answer.data ?? ''), items }
    if (answer instanceof RequestFailure) ui.toast('網絡連接失敗，請稍後再試', 'none')
    else {
      const { msg } = answer
      ui.toast(typeof msg === 'string' && msg ? msg : '訂單未能提交，請稍後再試', 'none')
    }
    return undefined
  } finally {
    state.sending = false
  }
}
