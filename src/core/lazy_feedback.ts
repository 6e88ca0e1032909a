import type { DialogOptions, ToastOptions } from 'vant'
import { retryingImport } from './retrying_import'

/**
 * Toasts and dialogs by the names and shapes of Vant's, fetched on first use so the first
 * screen does not carry them. Calls made while the module is on its way run in their order. A
 * failed fetch is tried again at the next use; a question whose dialog could not be fetched is
 * asked with the browser's own, never taken for a "no".
 */
export type Feedback = Pick<
  typeof import('./vant_feedback'),
  | 'showToast'
  | 'showSuccessToast'
  | 'showFailToast'
  | 'showLoadingToast'
  | 'closeDialog'
  | 'showDialog'
  | 'showConfirmDialog'
>

/** The browser's own dialogs, for a question whose dialog could not be fetched. */
export interface PlainDialogs {
  alert?(text: string): void
  confirm?(text: string): boolean
}

export function lazyFeedback(load: () => Promise<Feedback>, plain: PlainDialogs = globalThis) {
  const feedback = retryingImport(load)
  const whenLoaded = (show: (f: Feedback) => void) => void feedback().then(show, () => {})

  /** Vant's answers: a dialog resolves for its confirm button and rejects for anything else. */
  async function ask(
    options: DialogOptions,
    show: (f: Feedback) => Promise<unknown>,
    askPlainly: (text: string) => boolean,
  ): Promise<unknown> {
    let f: Feedback
    try {
      f = await feedback()
    } catch (error) {
      const text = [options.title, options.message].filter(Boolean).join('\n')
      if (askPlainly(text)) return 'confirm'
      throw error
    }
    return show(f)
  }

  /** The loading toast's handle at once; it reaches the real toast once that is up. */
  function showLoadingToast(options: ToastOptions & { message: string }) {
    let message = options.message
    let closed = false
    let shown: { message: string; close(): void } | null = null
    whenLoaded((f) => {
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

  return {
    showToast: (options: ToastOptions) => whenLoaded((f) => f.showToast(options)),
    showSuccessToast: (options: ToastOptions) => whenLoaded((f) => f.showSuccessToast(options)),
    showFailToast: (options: ToastOptions) => whenLoaded((f) => f.showFailToast(options)),
    closeDialog: () => whenLoaded((f) => f.closeDialog()),
    showDialog: (options: DialogOptions) =>
      ask(
        options,
        (f) => f.showDialog(options),
        (text) => {
          plain.alert?.(text)
          return true
        },
      ),
    showConfirmDialog: (options: DialogOptions) =>
      ask(
        options,
        (f) => f.showConfirmDialog(options),
        (text) => plain.confirm?.(text) === true,
      ),
    showLoadingToast,
  }
}

export const {
  showToast,
  showSuccessToast,
  showFailToast,
  closeDialog,
  showDialog,
  showConfirmDialog,
  showLoadingToast,
} = lazyFeedback(() => import('./vant_feedback'))
