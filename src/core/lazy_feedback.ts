import type { DialogOptions, ToastOptions } from 'vant'

/**
 * Toasts and dialogs by the names and shapes of Vant's, fetched on first use so the first
 * screen does not carry them. Calls made while the module is on its way run in their order.
 */
type Feedback = typeof import('./vant_feedback')

let loading: Promise<Feedback> | null = null
const feedback = () => (loading ??= import('./vant_feedback'))

export const showToast = (options: ToastOptions) =>
  void feedback().then((f) => f.showToast(options))
export const showSuccessToast = (options: ToastOptions) =>
  void feedback().then((f) => f.showSuccessToast(options))
export const showFailToast = (options: ToastOptions) =>
  void feedback().then((f) => f.showFailToast(options))

export const closeDialog = () => void feedback().then((f) => f.closeDialog())

export const showDialog = async (options: DialogOptions) => (await feedback()).showDialog(options)
export const showConfirmDialog = async (options: DialogOptions) =>
  (await feedback()).showConfirmDialog(options)

/** The loading toast's handle at once; it reaches the real toast once that is up. */
export function showLoadingToast(options: ToastOptions & { message: string }) {
  let message = options.message
  let closed = false
  let shown: { message: string; close(): void } | null = null
  void feedback().then((f) => {
    if (closed) return
    shown = f.showLoadingToast({ ...options, message }) as unknown as typeof shown
  })
  return {
    get message() {
      return message
    },
    set message(text: string) {
      message = text
      if (shown) shown.message = text
    },
    close() {
      closed = true
      shown?.close()
    },
  }
}
