import { Refusal } from '../http/answer.ts'

export const OrderMessages = {
  unpaid: '未付款的訂單過多，請先付款或取消部分訂單',
  tooFast: '下單過於頻繁，請稍後再試',
} as const

export const BookingMessages = {
  unpaid: '未完成的預約已達上限，請待預約完成或取消部分預約後再試',
  tooFast: '預約過於頻繁，請稍後再試',
} as const

const MINUTE_MS = 60 * 1000

export interface GateLimits {
  /** Records of a kind a user may hold open (unpaid orders, live bookings). */
  unpaid: number
  /** Records of a kind a user may create per minute. */
  perMinute: number
}

/**
 * Bounds the records one user may open: those still open in all, and new ones per minute.
 * Orders and bookings each have one.
 */
export class OrderGate {
  private readonly created = new Map<string, number[]>()

  constructor(
    private readonly limits: GateLimits,
    private readonly messages: { unpaid: string; tooFast: string } = OrderMessages,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Admits one more record of a kind for the user, who holds `unpaid` of that kind open. */
  admit(kind: string, user: number, unpaid: number): void {
    if (unpaid >= this.limits.unpaid) throw new Refusal(this.messages.unpaid)
    const now = this.now()
    const key = `${kind}:${user}`
    const recent = (this.created.get(key) ?? []).filter((at) => at > now - MINUTE_MS)
    if (recent.length >= this.limits.perMinute) {
      this.created.set(key, recent)
      throw new Refusal(this.messages.tooFast)
    }
    recent.push(now)
    this.created.set(key, recent)
    if (this.created.size > 10_000) this.forgetIdle(now)
  }

  private forgetIdle(now: number): void {
    for (const [key, list] of this.created) {
      if (list.every((at) => at <= now - MINUTE_MS)) this.created.delete(key)
    }
  }
}
