import { deploymentSettings } from '@/core/settings'
import { loadKit } from './kit'
import { sendReport } from './report'

/** What a payment page needs of the browser and the deployment, in one place. */
export function pageBridge(win: Window = window) {
  const base = deploymentSettings.apiBase || win.location.origin
  return {
    kit: () =>
      loadKit(win.document, deploymentSettings.paypalSdkUrl, deploymentSettings.paypalClientId),
    /** The page shares the app's origin, so it reads the app's stored session. */
    report: (path: string, fields: Record<string, string>) =>
      sendReport(base + path, fields, win.localStorage.getItem('token') ?? ''),
    /** Posts to the app that framed the page, and to no other origin. */
    post: (message: { action: string }) => win.parent.postMessage(message, win.location.origin),
  }
}
