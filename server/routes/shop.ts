/*
 * Answers the shop's requests: pricing a cart, placing, deleting and paying orders, and browsing
 * products, vaccines and check-up plans. A cart sent by the phone supplies product ids and counts;
 * names and prices are looked up in the product records, both for display and when an order is
 * stored. An order starts as pending in create_app_order_v2, then either goes through
 * update_app_order, which settles a payment against its stored total, or is removed by
 * delete_app_order. The second controller lists a user's orders.
 */
import { requireOwner, requireUser } from '../auth.ts'
import { productRecord } from '../db/products.ts'
import { ShopStatus, type OrderAddress, type OrderLine } from '../db/shopOrders.ts'
import { ok, refuse } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'
import { answersEnglish, asksEnglish } from '../http/english_answers.ts'
import {
  email,
  filled,
  id,
  isRecord,
  json,
  Lengths,
  plain,
  text,
  within,
  type Fields,
} from '../http/fields.ts'
import type { Repositories } from '../db/index.ts'
import { settlePayment } from '../payments/settle.ts'
import { payableCheck } from '../payments/payable.ts'
import { CancelMessages, withConfirming } from '../payments/confirming.ts'
import { formatCents } from '../money.ts'

/**
 * The cap is per line, for a priced cart and a placed order alike.
 */
const MAX_COUNT = 99

/** Product ids arrive as numbers or as their digits. */
function productId(value: unknown): number | null {
  const digits = typeof value === 'number' ? String(value) : value
  // Twelve digits stay well inside the integers a number holds exactly. Going through text also
  // turns away 1.5 and -3, while " 42 " becomes 42.
  return typeof digits === 'string' && /^\d{1,12}$/.test(digits.trim()) ? Number(digits) : null
}

function quantity(value: unknown): number | null {
  // Digits in a string become a number first, so "3" and 3 meet the same range test below; "100"
  // parses but is then refused as over the cap.
  const n = typeof value === 'string' && /^\d{1,3}$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_COUNT ? n : null
}

/** Prices the stored cart: its products in its order, unknown products and bad lines left out. */
function pricedCart(repos: Repositories, fields: Fields) {
  let cart: unknown
  try {
    // A missing cart reads as an empty one, and text that does not parse gets the same empty
    // answer instead of an error.
    cart = JSON.parse(fields.cart_data ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(cart)) return []
  // A bad line disappears here without spoiling the rest, whereas orderLines turns down the whole
  // order. A product listed twice stays as two lines.
  return cart.flatMap((item) => {
    if (!isRecord(item)) return []
    const pid = productId(item.pid)
    const qty = quantity(item.qty)
    const product = pid === null || qty === null ? undefined : repos.products.byId(pid)
    return product ? [{ ...productRecord(product), qty }] : []
  })
}

/**
 * Renames the form's fields to the stored ones, such as town to city and street1 to address1. A
 * missing or non-text part becomes empty text.
 */
function orderAddress(value: unknown): OrderAddress | null {
  if (!isRecord(value)) return null
  const part = (name: string, max: number = Lengths.name) =>
    typeof value[name] === 'string' ? plain(value[name] as string, max) : ''
  // The email is optional, so it is put through the check only when something was entered.
  const mail = typeof value.email === 'string' && value.email !== '' ? email(value.email) : ''
  const address = {
    firstName: part('firstname'),
    lastName: part('lastname'),
    country: part('country'),
    state: part('state'),
    city: part('town'),
    address1: part('street1', Lengths.text),
    address2: part('street2', Lengths.text),
    phone: part('phone'),
    email: mail,
  }
  // First name and first street line are the required parts; spaces alone do not count as filled.
  return address.firstName.trim() && address.address1.trim() ? address : null
}

function orderLines(repos: Repositories, value: unknown): OrderLine[] | null {
  // An order needs between 1 and 50 lines.
  if (!Array.isArray(value) || value.length === 0 || value.length > 50) return null
  const lines: OrderLine[] = []
  for (const item of value) {
    if (!isRecord(item)) return null
    const pid = productId(item.productId)
    const qty = quantity(item.count)
    const product = pid === null ? undefined : repos.products.byId(pid)
    if (!product || qty === null) return null
    // Name, price and dispatch flag are copied from the product into the line, so the order
    // carries its own record of what was agreed.
    lines.push({
      productId: product.id,
      productName: product.name,
      qty,
      unitCents: product.price_cents,
      dispatch: product.dispatch === 1,
    })
  }
  return lines
}

export const shop: Controller = {
  getCartProduct: answersEnglish(({ fields, repos }) => ok({}, pricedCart(repos, fields))),

  create_app_order_v2({ fields, caller, repos, limits, settings }) {
    const userId = requireUser(caller, fields.user_id)
    // The result is not read, so a refusal has to arrive as a throw, which ends the request before
    // anything is stored.
    limits.orders.admit('shop', userId, repos.shopOrders.unpaidCount(userId))
    const address = orderAddress(json(fields, 'address'))
    if (!address) return refuse('請填寫收貨地址')
    const lines = orderLines(repos, json(fields, 'cart'))
    if (!lines) return refuse('訂單商品不正確')
    // The total comes from our own prices; any amount the client has is ignored.
    const goods = lines.reduce((sum, line) => sum + line.unitCents * line.qty, 0)
    // Two items at 12000 cents and one at 5000 with a fee of 800 come to 29800.
    const totalCents = goods + settings.shippingFeeCents
    const orderId = repos.shopOrders.create({
      userId,
      status: ShopStatus.pending,
      totalCents,
      address,
      lines,
      createTime: Math.floor(Date.now() / 1000),
    })
    // The total beside the id: the client charges exactly what the payment report must carry.
    return ok({ data: orderId, total: formatCents(totalCents) }, '訂單已建立')
  },

  get_app_order_payable: answersEnglish(payableCheck('shop'), ['items']),

  delete_app_order({ fields, caller, repos }) {
    const orderId = id(fields, 'order_id')
    requireOwner(caller, repos.shopOrders.order(orderId)?.user_id)
    // Asked before the removal, because an order deleted while its payment is being captured would
    // leave money taken for nothing.
    if (repos.providerOrders.capturing('shop', orderId)) return refuse(CancelMessages.paying)
    if (!repos.shopOrders.removePending(orderId)) return refuse('此訂單無法取消')
    return ok({}, '訂單已刪除')
  },

  async update_app_order({ fields, caller, repos, payments }) {
    const orderId = id(fields, 'order_id')
    const order = repos.shopOrders.order(orderId)
    requireOwner(caller, order?.user_id)
    const transactionId = filled(fields, 'transaction_id')
    // The stored total is what the payment is held against, with -1 standing in for a missing
    // order. Marking the order paid is passed as a callback, so settlePayment decides when it
    // runs, and a failure there skips the success answer.
    await settlePayment(
      repos,
      payments,
      transactionId,
      'shop',
      orderId,
      order?.total_cents ?? -1,
      () => repos.shopOrders.markPaid(orderId, transactionId),
    )
    return ok({}, '付款成功')
  },

  get_product_by_search: answersEnglish(({ fields, repos }) => {
    // A keyword of spaces trims down to nothing and gets an empty list without a search.
    const keyword = within(text(fields, 'search_value'), Lengths.name).trim()
    // A phone showing English finds products by their English names too.
    const found = keyword === '' ? [] : repos.products.search(keyword, asksEnglish(fields))
    return ok({ data: found })
  }),

  get_check_type: answersEnglish(({ repos }) => ok({ data: repos.examinations.plans() })),

  // The plan and the vaccine kind are the titles the phone was shown, in either language.
  get_plan_type: answersEnglish(({ fields, repos }) =>
    ok({
      data: repos.examinations.variantsOf(
        text(fields, 'plan_the_type'),
        repos.english.sourceOf(text(fields, 'plan_the_title')),
      ),
    }),
  ),

  get_all_vaccin: answersEnglish(({ repos }) => ok({ data: repos.products.vaccines() })),

  get_vaccin_product: answersEnglish(({ fields, repos }) =>
    ok({ data: repos.products.vaccinesOfKind(repos.english.sourceOf(text(fields, 'v_type'))) }),
  ),
}

export const cart: Controller = {
  get_all_order: answersEnglish(
    ({ fields, caller, repos, settings }) => {
      const userId = requireUser(caller, fields.user_id)
      const orders = repos.shopOrders.ordersOf(userId, settings.orders.listed)
      // The configured limit bounds the list, and withConfirming then works on each order in turn.
      return ok({ data: orders.map((o) => withConfirming(repos, 'shop', o)) })
    },
    ['product_name'],
  ),
}
