// Vant's toasts and dialogs with their styles; loaded the first time one is shown.
import {
  allowMultipleToast,
  showFailToast as vantFail,
  showLoadingToast as vantLoading,
  showSuccessToast as vantSuccess,
  showToast as vantToast,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

allowMultipleToast(true)

// A toast is a status message, read out by screen readers without taking focus. It is drawn
// inside the page's live region when there is one (a region must be there before its text to
// be read reliably); Vant would make it a dialog and a tab stop, which it is not.
const HOST = '#toast-host'
const announced = (options: ToastOptions): ToastOptions => {
  const hosted = document.querySelector(HOST) !== null
  return {
    ...options,
    ...(hosted ? { teleport: HOST, role: 'none' } : { role: 'status', 'aria-live': 'polite' }),
    tabindex: -1,
  } as unknown as ToastOptions
}

export const showToast = (options: ToastOptions) => vantToast(announced(options))
export const showSuccessToast = (options: ToastOptions) => vantSuccess(announced(options))
export const showFailToast = (options: ToastOptions) => vantFail(announced(options))
export const showLoadingToast = (options: ToastOptions) => vantLoading(announced(options))

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
