/** A stored cart line; see the cart store for its rules. */
export interface CartLine {
  pid: number | string
  qty?: number
}

/** One weekday of a doctor's schedule, as the start-time panel needs it. */
export interface DaySchedule {
  title?: string
  am_time?: string
  /** Start times such as "9:30am"; may come as "" when there are none. */
  am_slot?: string[] | ''
  pm_time?: string
  pm_slot?: string[] | ''
}

type Empty = Record<string, never>

/** Every event with its payload: senders and listeners cannot drift apart. */
export interface BusEvents {
  getCartList: CartLine[]
  update_cart: { data: string }
  update_success: Empty
  /** A family member was added or changed; `id` is theirs. `card`: only their kept card changed. */
  family_saved: { id: string; card?: true }
  record_success: Empty
  examination_order: { order_status: '1' }
  /** A specialist appointment moved to another time. */
  /** `unseen`: the screen that moved it had closed before the move was done, and told nobody. */
  appointment_moved: { id: string; date: string; time: string; unseen?: boolean }
  sex: { user_id: string; data: string; type: 'sex' }
  sexClose: { msg: true }
  sexSuccess: { msg: true }
  get_service: { current: string }
  change_service: { change_data: string }
  /** `booked`: the start time a booking being moved holds on that day, marked in the list. */
  /** `taken`: the day's start times another booking holds. */
  service_time: { data: DaySchedule; select_date: string; booked?: string; taken?: string[] }
  service_time_submit: { time: string }
}

export type EventName = keyof BusEvents
export type Handler<K extends EventName> = (payload: BusEvents[K]) => void

interface Subscription {
  owner: object
  handler: (payload: never) => void
}

export class EventBus {
  private readonly subscriptions = new Map<EventName, Subscription[]>()

  /** Runs every current subscription of the name, oldest first, before returning. */
  emit<K extends EventName>(name: K, payload: BusEvents[K]): void {
    const list = this.subscriptions.get(name)
    if (!list) return
    // A handler may subscribe or close screens; run over the list as it stood.
    for (const sub of [...list]) (sub.handler as Handler<K>)(payload)
  }

  /** One subscription per owner and name: subscribing again replaces the earlier one. */
  subscribe<K extends EventName>(owner: object, name: K, handler: Handler<K>): void {
    const list = (this.subscriptions.get(name) ?? []).filter((sub) => sub.owner !== owner)
    list.push({ owner, handler: handler as Subscription['handler'] })
    this.subscriptions.set(name, list)
  }

  /** Ends every subscription of an owner; called when its screen or panel closes. */
  release(owner: object): void {
    for (const [name, list] of this.subscriptions) {
      const kept = list.filter((sub) => sub.owner !== owner)
      if (kept.length) this.subscriptions.set(name, kept)
      else this.subscriptions.delete(name)
    }
  }

  count(name: EventName): number {
    return this.subscriptions.get(name)?.length ?? 0
  }
}
