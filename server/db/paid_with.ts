/** How an order was paid, as its record tells the patient: empty until it is paid. */
export function paidWith(transactionId: string | null) {
  return transactionId
    ? { transaction_id: transactionId, payment_method: 'PayPal' }
    : { transaction_id: '', payment_method: '' }
}
