const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

const pageBase = `${import.meta.env.BASE_URL}static/paypal`

/**
 * The payment pages' addresses. Amounts and ids keep their text (digits and "." pass as they
 * are); anything else is escaped so a value can never add a parameter of its own.
 */
export const examinationPageUrl = (totalPrice: unknown, orderId: unknown) =>
  `${pageBase}/examination/index.html?total_price=${value(totalPrice)}&order_id=${value(orderId)}`

export const shopPageUrl = (orderId: unknown, shopAction: unknown, total: unknown) =>
  `${pageBase}/paypal/index.html?order_id=${value(orderId)}&shop_action=${value(shopAction)}&total=${value(total)}`
