import { createRequester, type Fields } from '@/core/api/client'
import { appSettings, deploymentSettings } from '@/core/settings'
import { loadKit } from './kit'
import { readPayable, type PayableCheck } from './payable'
import { sendReport } from './report'

/** What a payment page needs of the browser and the deployment, in one place. */
export function pageBridge(win: Window = window) {
  const base = deploymentSettings.apiBase || win.location.origin
  // The page shares the app's origin, so it reads the app's stored session.
  const token = () => win.localStorage.getItem('token') ?? ''
  const requester = createRequester({
    base,
    timeoutMs: appSettings.networkTimeoutMs,
    token,
  })
  return {
    currency: deploymentSettings.paymentCurrency,
    kit: (currency: string) =>
      loadKit(
        win.document,
        deploymentSettings.paypalSdkUrl,
        deploymentSettings.paypalClientId,
        currency,
      ),
    /** Asks the backend whether the order may still be paid, through its catalogue path. */
    payable: async (path: string, fields: Fields): Promise<PayableCheck | undefined> =>
      readPayable(await requester.request(path, fields)),
    /** A catalogue call of the backend, with the session. */
    call: (path: string, fields: Fields) => requester.request(path, fields),
    report: (path: string, fields: Record<string, string>) =>
      sendReport(base + path, fields, token()),
    /** Posts to the app that framed the page, and to no other origin. */
    post: (message: { action: string; amount: string; currency: string }) =>
      win.parent.postMessage(message, win.location.origin),
  }
}
