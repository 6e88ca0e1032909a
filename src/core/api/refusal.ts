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
