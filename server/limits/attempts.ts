import { Refusal } from '../http/answer.ts'
import type { AttemptLimits } from '../settings.ts'

export const TOO_MANY_ATTEMPTS = '嘗試次數過多，請稍後再試'

export interface Attempt {
  /** Takes the attempt back, as a successful sign-in does not count against anyone. */
  refund(): void
}

/** One attempt, kept as an object so that its refund takes back exactly it. */
interface Mark {
  at: number
}

/** A phone number as sign-in looks it up: spaces around it are no part of it. */
export const phoneKey = (number: string) => number.trim()

/**
 * The client an address stands for. One IPv6 subscriber holds a whole /64, so its addresses
 * count as one; an IPv4 address written in IPv6 form is that IPv4 address.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]!
  if (!address.includes(':')) return address
  const [head = '', tail = ''] = address.split('::')
  const front = head === '' ? [] : head.split(':')
  const back = tail === '' ? [] : tail.split(':')
  const groups = address.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`
}

/**
 * Counts attempts per phone number and per client address over a sliding window. An attempt
 * is counted before the work it pays for starts, so a burst of concurrent ones is cut at once.
 *
 * A number past its limit is not shut to everyone, or any stranger could lock its owner out:
 * it stays open to a client address with no attempt of its own in the window. Each address a
 * guesser brings buys one more guess per window, and the owner on a phone that has not failed
 * still gets in.
 */
export class AttemptCounter {
  private readonly byNumber = new Map<string, Mark[]>()
  private readonly byAddress = new Map<string, Mark[]>()
  private sweptAt = 0

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  begin(number: string, address: string): Attempt {
    const now = this.now()
    this.sweep(now)
    const fromAddress = this.recent(this.byAddress, clientKey(address), now)
    const forNumber = this.recent(this.byNumber, phoneKey(number), now)
    if (fromAddress.length >= this.limits.perAddress) throw new Refusal(TOO_MANY_ATTEMPTS)
    if (forNumber.length >= this.limits.perNumber && fromAddress.length > 0) {
      throw new Refusal(TOO_MANY_ATTEMPTS)
    }
    const mark: Mark = { at: now }
    fromAddress.push(mark)
    forNumber.push(mark)
    return {
      refund: () => {
        for (const list of [fromAddress, forNumber]) {
          const index = list.indexOf(mark)
          if (index >= 0) list.splice(index, 1)
        }
      },
    }
  }

  private recent(map: Map<string, Mark[]>, key: string, now: number): Mark[] {
    const list = (map.get(key) ?? []).filter((mark) => mark.at > now - this.limits.windowMs)
    map.set(key, list)
    return list
  }

  /** Forgets keys whose attempts have all left the window, at most once per window. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.limits.windowMs) return
    this.sweptAt = now
    for (const map of [this.byNumber, this.byAddress]) {
      for (const [key, list] of map) {
        if (list.every((mark) => mark.at <= now - this.limits.windowMs)) map.delete(key)
      }
    }
  }
}
