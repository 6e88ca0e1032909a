/**
 * A message counts only when it comes from the payment frame's own window and from the app's
 * own origin: any other window or site could otherwise claim that an order was paid.
 */
export function fromPaymentFrame(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frame: Window | null | undefined,
  ownOrigin: string,
): boolean {
  return !!frame && event.source === frame && event.origin === ownOrigin
}

/** The `action` of a result message; a web view may deliver the posted data as a list. */
export function actionOf(data: unknown): unknown {
  const first: unknown = Array.isArray(data) ? data[0] : data
  return first && typeof first === 'object' ? (first as { action?: unknown }).action : undefined
}
