import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  Locale,
} from 'vant'
import zhHK from 'vant/es/locale/lang/zh-HK'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { SharedUi } from './page'
import { requestPicker, type PickerRequest } from './picker_requests'
import { addYears, todayText } from './dates'

Locale.use('zh-HK', zhHK)
allowMultipleToast(true)

const TOAST_MS = 1500

/** Toasts, the blocking indicator, dialogs and pickers over Vant. */
export function vantUi(now: () => Date): SharedUi {
  // One indicator for the whole app; each owner that opened it keeps it up until it closes.
  const owners = new Map<object, string>()
  let indicator: ReturnType<typeof showLoadingToast> | null = null
  const refresh = () => {
    const texts = [...owners.values()]
    if (!texts.length) {
      indicator?.close()
      indicator = null
      return
    }
    const message = texts[texts.length - 1]!
    if (indicator) indicator.message = message
    else indicator = showLoadingToast({ message, forbidClick: true, duration: 0 })
  }

  return {
    toast(text, icon = 'none') {
      const options = { message: text, duration: TOAST_MS }
      if (icon === 'success') showSuccessToast(options)
      else if (icon === 'error') showFailToast(options)
      else showToast(options)
    },
    openLoading(owner, text) {
      owners.delete(owner)
      owners.set(owner, text)
      refresh()
    },
    closeLoading(owner) {
      if (owners.delete(owner)) refresh()
    },
    async alert(message, title) {
      await showDialog({ message, title, confirmButtonColor: '#333333' })
    },
    async confirm(message, title, buttons) {
      try {
        await showConfirmDialog({
          message,
          title,
          confirmButtonColor: '#333333',
          ...(buttons?.confirm ? { confirmButtonText: buttons.confirm } : {}),
          ...(buttons?.cancel ? { cancelButtonText: buttons.cancel } : {}),
        })
        return true
      } catch {
        return false
      }
    },
    pickOne(options, selected = 0, title = '') {
      const columns = options.map((text, index) => ({ text, value: String(index) }))
      return new Promise((resolve) => {
        const request: PickerRequest = {
          kind: 'columns',
          title,
          options: columns,
          selected: [String(selected)],
          resolve: (values) => resolve(values ? Number(values[0]) : undefined),
        }
        requestPicker(request)
      })
    },
    pickCascade(options, selected = [], title = '') {
      return new Promise((resolve) => {
        requestPicker({ kind: 'columns', title, options, selected, resolve })
      })
    },
    pickDate({ value, min, max, title = '' }) {
      const today = todayText(now())
      return new Promise((resolve) => {
        requestPicker({
          kind: 'date',
          title,
          value: value ?? today,
          min: min ?? addYears(today, -120),
          max: max ?? addYears(today, 10),
          resolve,
        })
      })
    },
  }
}
