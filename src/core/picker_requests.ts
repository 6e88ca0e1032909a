import { shallowRef } from 'vue'
import type { UiOwner } from './page'
import type { PickerColumnOption } from './ports'

/** The picker the host component is showing; one at a time, as on a phone. */
export type PickerRequest = { owner: UiOwner } & (
  | {
      kind: 'columns'
      title: string
      options: PickerColumnOption[]
      selected: string[]
      resolve(values: string[] | undefined): void
    }
  | {
      kind: 'date'
      title: string
      value: string
      min: string
      max: string
      resolve(value: string | undefined): void
    }
)

export const currentPicker = shallowRef<PickerRequest | null>(null)

export function requestPicker(request: PickerRequest): void {
  // A picker still open is cancelled by the next one.
  const open = currentPicker.value
  if (open) open.resolve(undefined)
  currentPicker.value = request
}

export function finishPicker(request: PickerRequest): void {
  if (currentPicker.value === request) currentPicker.value = null
}

/** The screen that opened the picker has closed: the picker goes, answering as cancelled. */
export function dismissPickers(owner: UiOwner): void {
  const open = currentPicker.value
  if (open?.owner !== owner) return
  currentPicker.value = null
  open.resolve(undefined)
}
