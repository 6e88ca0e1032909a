import { Refusal } from '../http/answer.ts'
import type { OrderLimits } from '../settings.ts'

export const OrderMessages = {
  unpaid: '未付款的訂單過多，請先付款或取消部分訂單',
  tooFast: '下單過於頻繁，請稍後再試',
} as const

const MINUTE_MS = 60 * 1000

/** Bounds the orders one user may open: unpaid ones in all, and new ones per minute. */
export class OrderGate {
  private readonly created = new Map<string, number[]>()

  constructor(
    private readonly limits: OrderLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Admits one more order of a kind for the user, who holds `unpaid` of that kind already. */
  admit(kind: string, user: number, unpaid: number): void {
    if (unpaid >= this.limits.unpaid) throw new Refusal(OrderMessages.unpaid)
    const now = this.now()
    const key = `${kind}:${user}`
    const recent = (this.created.get(key) ?? []).filter((at) => at > now - MINUTE_MS)
    if (recent.length >= this.limits.perMinute) {
      this.created.set(key, recent)
      throw new Refusal(OrderMessages.tooFast)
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
