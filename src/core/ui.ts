import { Locale } from 'vant'
import zhHK from 'vant/es/locale/lang/zh-HK'
import enUS from 'vant/es/locale/lang/en-US'
import { onLanguage, shownLanguage, type Language } from '@/texts/language'
import {
  closeDialog,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from './lazy_feedback'
import type { SharedUi, UiOwner } from './page'
import { dismissPickers, requestPicker, type PickerRequest } from './picker_requests'
import { addYears, todayText } from './dates'
import { backLayers } from './back_layers'

// The controls' own words (a picker's confirm, a dialog's buttons) follow the language shown.
const useControlsLanguage = (language: Language) =>
  language === 'en' ? Locale.use('en-US', enUS) : Locale.use('zh-HK', zhHK)
useControlsLanguage(shownLanguage())
onLanguage(useControlsLanguage)

const TOAST_MS = 1500

/**
 * The dialog's name for screen readers. Vant points `aria-labelledby` at the text itself rather
 * than at an element, which names nothing; the attribute reaches the dialog's own element.
 */
const named = (text: string) => ({ 'aria-label': text }) as object

/** The dialogs each screen has open, by owner: each closes as its cancel does. */
const openDialogs = new Map<UiOwner, Set<() => void>>()

/**
 * Shows a dialog as a back layer: true for its confirm button, false for anything else. Back,
 * and the closing of the screen that opened it, answer `onBack`.
 */
function openDialog(
  owner: UiOwner,
  onBack: boolean,
  show: () => Promise<unknown>,
): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false
    const finish = (choice: boolean, closeIt: boolean) => {
      if (done) return
      done = true
      owned.delete(cancel)
      if (!owned.size) openDialogs.delete(owner)
      release()
      if (closeIt) closeDialog()
      resolve(choice)
    }
    const cancel = () => finish(onBack, true)
    const owned = openDialogs.get(owner) ?? new Set()
    openDialogs.set(owner, owned.add(cancel))
    const release = backLayers.open(cancel, owner.seat)
    show().then(
      () => finish(true, false),
      () => finish(false, false),
    )
  })
}

function dismissDialogs(owner: UiOwner): void {
  const owned = openDialogs.get(owner)
  if (!owned) return
  openDialogs.delete(owner)
  for (const dismiss of [...owned]) dismiss()
}

/** Toasts, the blocking indicator, dialogs and pickers over Vant. */
export function vantUi(now: () => Date): SharedUi {
  // One indicator for the whole app; each owner that opened it keeps it up until it closes.
  const owners = new Map<UiOwner, string>()
  let indicator: ReturnType<typeof showLoadingToast> | null = null
  // The indicator comes up after the task that asked for it: one closed within that task (its
  // answer was already at hand) is never drawn, not even fading out.
  let coming = false
  const refresh = () => {
    const texts = [...owners.values()]
    if (!texts.length) {
      indicator?.close()
      indicator = null
      return
    }
    const message = texts[texts.length - 1]!
    if (indicator) indicator.message = message
    else if (!coming) {
      coming = true
      setTimeout(() => {
        coming = false
        const shown = [...owners.values()].pop()
        if (shown !== undefined && !indicator)
          indicator = showLoadingToast({ message: shown, forbidClick: true, duration: 0 })
      }, 0)
    }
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
    alert(owner, message, title) {
      // Back closes a message dialog as its button does.
      return openDialog(owner, true, () =>
        showDialog({
          message,
          title,
          confirmButtonColor: '#333333',
          closeOnPopstate: false,
          ...named(title || message),
        }),
      ).then(() => undefined)
    },
    confirm(owner, message, title, buttons?: { confirm?: string; cancel?: string }) {
      // Back answers a question with no, as its cancel button does.
      return openDialog(owner, false, () =>
        showConfirmDialog({
          message,
          title,
          confirmButtonColor: '#333333',
          closeOnPopstate: false,
          ...named(title || message),
          ...(buttons?.confirm ? { confirmButtonText: buttons.confirm } : {}),
          ...(buttons?.cancel ? { cancelButtonText: buttons.cancel } : {}),
        }),
      )
    },
    pickOne(owner, options, selected = 0, title = '') {
      const columns = options.map((text, index) => ({ text, value: String(index) }))
      return new Promise((resolve) => {
        const request: PickerRequest = {
          owner,
          kind: 'columns',
          title,
          options: columns,
          selected: [String(selected)],
          resolve: (values) => resolve(values ? Number(values[0]) : undefined),
        }
        requestPicker(request)
      })
    },
    pickCascade(owner, options, selected = [], title = '') {
      return new Promise((resolve) => {
        requestPicker({ owner, kind: 'columns', title, options, selected, resolve })
      })
    },
    pickDate(owner, { value, min, max, title = '' }) {
      const today = todayText(now())
      return new Promise((resolve) => {
        requestPicker({
          owner,
          kind: 'date',
          title,
          value: value ?? today,
          min: min ?? addYears(today, -120),
          max: max ?? addYears(today, 10),
          resolve,
        })
      })
    },
    dismiss(owner) {
      dismissPickers(owner)
      dismissDialogs(owner)
    },
  }
}
