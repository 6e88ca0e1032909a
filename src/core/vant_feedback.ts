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

// A toast is a status message, read out by screen readers without taking focus; Vant draws it
// as a popup (a dialog) unless told otherwise. The attributes reach the toast's own element.
const announced = (options: ToastOptions): ToastOptions =>
  ({ ...options, role: 'status', 'aria-live': 'polite', tabindex: -1 }) as ToastOptions

export const showToast = (options: ToastOptions) => vantToast(announced(options))
export const showSuccessToast = (options: ToastOptions) => vantSuccess(announced(options))
export const showFailToast = (options: ToastOptions) => vantFail(announced(options))
export const showLoadingToast = (options: ToastOptions) => vantLoading(announced(options))

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
