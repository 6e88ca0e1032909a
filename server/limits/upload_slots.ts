import { Refusal } from '../http/answer.ts'
import { WorkQueue } from './work_queue.ts'

export const OWN_UPLOAD_BUSY = '上一份上載仍在處理中，請稍後再試'

/**
 * Upload slots shared by everyone, of which one account may hold only a few, so that no single
 * account can keep the other patients' uploads out.
 */
export class UploadSlots {
  private readonly queue: WorkQueue
  private readonly held = new Map<number, number>()

  constructor(
    total: number,
    private readonly perUser: number,
  ) {
    this.queue = new WorkQueue(total, 0)
  }

  get active(): number {
    return this.queue.active
  }

  async run<T>(user: number, job: () => Promise<T>): Promise<T> {
    const holding = this.held.get(user) ?? 0
    if (holding >= this.perUser) throw new Refusal(OWN_UPLOAD_BUSY)
    this.held.set(user, holding + 1)
    try {
      return await this.queue.run(job)
    } finally {
      const left = (this.held.get(user) ?? 1) - 1
      if (left > 0) this.held.set(user, left)
      else this.held.delete(user)
    }
  }
}
