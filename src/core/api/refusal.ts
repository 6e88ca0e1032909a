import type { UiPort } from '../ports'
import { RequestFailure, type Outcome } from './client'

/** What a patient reads when a call brought nothing back. */
export const NETWORK_FAILED = '網絡連接失敗，請稍後再試'

/** Shown for a refusal that carries no message of its own. */
export const NOT_DONE = '未能完成，請稍後再試'

/** Why a call did not go through: the backend's `msg`, or the network text when it failed. */
export function refusalText(outcome: Outcome, fallback = NOT_DONE): string {
  if (outcome instanceof RequestFailure) return NETWORK_FAILED
  const { msg } = outcome
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** Tells the patient why a send came to nothing: the backend's refusal, or the network. */
export function toastRefusal(ui: Pick<UiPort, 'toast'>, outcome: Outcome, fallback = NOT_DONE) {
  if (outcome instanceof RequestFailure) ui.toast(NETWORK_FAILED, 'none')
  else ui.toast(refusalText(outcome, fallback), 'error')
}
