import { Refusal } from '../http/answer.ts'
import type { AttemptLimits } from '../settings.ts'

export const TOO_MANY_ATTEMPTS = '嘗試次數過多，請稍後再試'

export interface Attempt {
  /** Takes the attempt back, as a successful sign-in does not count against anyone. */
  refund(): void
}

/**
 * Counts attempts per phone number and per client address over a sliding window. An attempt
 * is counted before the work it pays for starts, so a burst of concurrent ones is cut at once.
 */
export class AttemptCounter {
  private readonly seen = new Map<string, number[]>()
  private sweptAt = 0

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  begin(number: string, address: string): Attempt {
    const now = this.now()
    this.sweep(now)
    const keys: [string, number][] = [
      [`n:${number}`, this.limits.perNumber],
      [`a:${address}`, this.limits.perAddress],
    ]
    const lists = keys.map(([key, limit]) => {
      const recent = (this.seen.get(key) ?? []).filter((at) => at > now - this.limits.windowMs)
      this.seen.set(key, recent)
      return { recent, limit }
    })
    if (lists.some(({ recent, limit }) => recent.length >= limit)) {
      throw new Refusal(TOO_MANY_ATTEMPTS)
    }
    for (const { recent } of lists) recent.push(now)
    return {
      refund: () => {
        for (const { recent } of lists) {
          const index = recent.indexOf(now)
          if (index >= 0) recent.splice(index, 1)
        }
      },
    }
  }

  /** Forgets keys whose attempts have all left the window, at most once per window. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.limits.windowMs) return
    this.sweptAt = now
    for (const [key, list] of this.seen) {
      if (list.every((at) => at <= now - this.limits.windowMs)) this.seen.delete(key)
    }
  }
}
