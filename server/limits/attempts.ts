import { Refusal } from '../http/answer.ts'
import type { AttemptLimits } from '../settings.ts'

export const TOO_MANY_ATTEMPTS = '嘗試次數過多，請稍後再試'

export interface Attempt {
  /** Takes the attempt back, as a successful sign-in does not count against anyone. */
  refund(): void
  /**
   * The attempt was turned away for load before it was tried: it still counts against its
   * address, or a flood would never meet its limit, but not against the number.
   */
  turnedAway(): void
}

/** One attempt, kept as an object so that its refund takes back exactly it. */
interface Counted {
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
 * A number past its limit is shut to every unmarked phone until the window passes, whatever
 * address it comes from, so many addresses buy no more guesses. The owner is not locked out by
 * it: a phone holding the server's mark for the account (given at an earlier sign-in) is
 * counted on its own, by its mark, and no one else's failures count against it.
 */
export class AttemptCounter {
  private readonly byNumber = new Map<string, Counted[]>()
  private readonly byAddress = new Map<string, Counted[]>()
  private readonly byDevice = new Map<string, Counted[]>()
  private sweptAt = 0

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** `device` is the id of a valid mark for the number's account, if the phone sent one. */
  begin(number: string, address: string, device: string | null = null): Attempt {
    const now = this.now()
    this.sweep(now)
    if (device !== null) {
      const fromDevice = this.recent(this.byDevice, device, now)
      // A mark that has failed as often as a number may is worth no more than none.
      if (fromDevice.length < this.limits.perNumber) return this.count(now, [fromDevice], [])
    }
    const fromAddress = this.recent(this.byAddress, clientKey(address), now)
    const forNumber = this.recent(this.byNumber, phoneKey(number), now)
    if (fromAddress.length >= this.limits.perAddress) throw new Refusal(TOO_MANY_ATTEMPTS)
    if (forNumber.length >= this.limits.perNumber) throw new Refusal(TOO_MANY_ATTEMPTS)
    return this.count(now, [forNumber], [fromAddress])
  }

  /** Counts one attempt in each list; `kept` lists keep it when it is turned away. */
  private count(now: number, lists: Counted[][], kept: Counted[][]): Attempt {
    const one: Counted = { at: now }
    for (const list of [...lists, ...kept]) list.push(one)
    const take = (from: Counted[][]) => {
      for (const list of from) {
        const index = list.indexOf(one)
        if (index >= 0) list.splice(index, 1)
      }
    }
    return { refund: () => take([...lists, ...kept]), turnedAway: () => take(lists) }
  }

  private recent(map: Map<string, Counted[]>, key: string, now: number): Counted[] {
    const list = (map.get(key) ?? []).filter((counted) => counted.at > now - this.limits.windowMs)
    map.set(key, list)
    return list
  }

  /** Forgets keys whose attempts have all left the window, at most once per window. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.limits.windowMs) return
    this.sweptAt = now
    for (const map of [this.byNumber, this.byAddress, this.byDevice]) {
      for (const [key, list] of map) {
        if (list.every((counted) => counted.at <= now - this.limits.windowMs)) map.delete(key)
      }
    }
  }
}
