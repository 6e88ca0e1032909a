/** The calls of the provider's button kit the payment pages use. */
export interface OrderCreateActions {
  order: {
    create(body: {
      purchase_units: { amount: { value: string; currency_code?: string } }[]
    }): Promise<string>
  }
}

export interface OrderActions {
  order: { capture(): Promise<unknown> }
}

export interface ButtonOptions {
  createOrder(data: unknown, actions: OrderCreateActions): Promise<string>
  onApprove(data: { orderID: string }, actions: OrderActions): Promise<void>
  onCancel(): void
  onClick(): void
  onError?(error: unknown): void
}

export interface PaymentKit {
  Buttons(options: ButtonOptions): { render(target: string | Element): Promise<unknown> }
}

/** Loads the kit with the client id and currency; resolves once `window.paypal` is there. */
export function loadKit(
  doc: Document,
  sdkUrl: string,
  clientId: string,
  currency: string,
): Promise<PaymentKit> {
  return new Promise((resolve, reject) => {
    // Resolving against the document's base lets the setting be a relative path. `set` replaces a
    // parameter of the same name and keeps the URL's others.
    const src = new URL(sdkUrl, doc.baseURI)
    src.searchParams.set('client-id', clientId)
    src.searchParams.set('currency', currency)
    const script = doc.createElement('script')
    script.src = src.href
    script.async = true
    script.addEventListener('load', () => {
      // Loading proves only that the script was fetched and run, so the global is checked for a
      // `Buttons` function before the promise resolves; a document without a window rejects too.
      const kit = (doc.defaultView as (Window & { paypal?: PaymentKit }) | null)?.paypal
      if (kit && typeof kit.Buttons === 'function') resolve(kit)
      else reject(new Error('payment kit did not start'))
    })
    script.addEventListener('error', () => reject(new Error('payment kit did not load')))
    // Appending starts the fetch, so both listeners are attached before it. Every call adds a new
    // script element, which lets a retry load again.
    doc.head.appendChild(script)
  })
}
