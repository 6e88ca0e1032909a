import { isAtHand, type Outcome } from './api/client'
import type { TimerPort } from './ports'

/** How long content waited for stays hidden after its answer, while the indicator closes. */
export const REVEAL_MS = 100

/**
 * Shows what the answers brought: in the screen's first frame when all of them were at hand
 * before it asked (no indicator was ever up), else a moment after the last came, so content and
 * closing indicator do not flicker together. Returns what cancels a pending reveal.
 */
export function revealAnswers(
  timers: TimerPort,
  answers: readonly Outcome[],
  show: () => void,
): () => void {
  if (answers.length && answers.every(isAtHand)) {
    show()
    return () => {}
  }
  return timers.after(REVEAL_MS, show)
}
