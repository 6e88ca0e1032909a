import { Messages, Refusal } from '../http/answer.ts'

/**
 * Runs at most `concurrency` jobs at once; up to `waiting` more wait their turn in order, and
 * any beyond that are refused at once as busy, so a flood costs a refusal instead of memory.
 */
export class WorkQueue {
  private running = 0
  private readonly queue: (() => void)[] = []

  constructor(
    private readonly concurrency: number,
    private readonly waiting: number,
  ) {}

  get active(): number {
    return this.running
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queue.length >= this.waiting) throw new Refusal(Messages.busy)
      await new Promise<void>((resolve) => this.queue.push(resolve))
    } else {
      this.running += 1
    }
    try {
      return await job()
    } finally {
      const next = this.queue.shift()
      // The slot passes straight to the next job, so the count never dips below the queue.
      if (next) next()
      else this.running -= 1
    }
  }
}
