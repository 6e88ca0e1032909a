import { Messages, Refusal } from '../http/answer.ts'

export interface QueueTicket {
  /** Whose share the job takes (a client address); jobs without one take none. */
  key?: string
  /** Goes ahead of everyone waiting, in a line of its own, bounded like the other. */
  first?: boolean
}

/**
 * Runs at most `concurrency` jobs at once; up to `waiting` more wait their turn in order, and
 * any beyond that are refused at once as busy, so a flood costs a refusal instead of memory.
 * One key may hold at most `perKey` places, running and waiting together, so a few senders
 * cannot fill the line for everyone else.
 */
export class WorkQueue {
  private running = 0
  private readonly queue: (() => void)[] = []
  private readonly firstQueue: (() => void)[] = []
  private readonly held = new Map<string, number>()

  constructor(
    private readonly concurrency: number,
    private readonly waiting: number,
    private readonly perKey: number = Infinity,
  ) {}

  get active(): number {
    return this.running
  }

  async run<T>(job: () => Promise<T>, ticket: QueueTicket = {}): Promise<T> {
    const { key } = ticket
    if (key !== undefined && (this.held.get(key) ?? 0) >= this.perKey) {
      throw new Refusal(Messages.busy)
    }
    const line = ticket.first ? this.firstQueue : this.queue
    if (this.running >= this.concurrency && line.length >= this.waiting) {
      throw new Refusal(Messages.busy)
    }
    if (key !== undefined) this.held.set(key, (this.held.get(key) ?? 0) + 1)
    try {
      if (this.running >= this.concurrency) {
        await new Promise<void>((resolve) => line.push(resolve))
      } else {
        this.running += 1
      }
      try {
        return await job()
      } finally {
        const next = this.firstQueue.shift() ?? this.queue.shift()
        // The slot passes straight to the next job, so the count never dips below the queue.
        if (next) next()
        else this.running -= 1
      }
    } finally {
      if (key !== undefined) {
        const left = (this.held.get(key) ?? 1) - 1
        if (left > 0) this.held.set(key, left)
        else this.held.delete(key)
      }
    }
  }
}
