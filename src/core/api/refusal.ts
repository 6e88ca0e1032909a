import type { UiPort } from '../ports'
import { shellT, shellTexts } from '@/texts/shell'
import { RequestFailure, type Outcome } from './client'

/** What a patient reads when a call brought nothing back (its Traditional words). */
export const NETWORK_FAILED = shellTexts.networkFailed

/** Shown for a refusal that carries no message of its own (its Traditional words). */
export const NOT_DONE = shellTexts.notDone

/** Why a call did not go through: the backend's `msg`, or the network text when it failed. */
export function refusalText(outcome: Outcome, fallback = shellT('notDone')): string {
  if (outcome instanceof RequestFailure) return shellT('networkFailed')
  const { msg } = outcome
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** Tells the patient why a send came to nothing: the backend's refusal, or the network. */
export function toastRefusal(
  ui: Pick<UiPort, 'toast'>,
  outcome: Outcome,
  fallback = shellT('notDone'),
) {
  if (outcome instanceof RequestFailure) ui.toast(shellT('networkFailed'), 'none')
  else ui.toast(refusalText(outcome, fallback), 'error')
}
