import { Messages, Refusal } from '../http/answer.ts'
import { clientKey } from './attempts.ts'

export const OWN_UPLOAD_BUSY = '上一份上載仍在處理中，請稍後再試'

export interface UploadBounds {
  /** Uploads one account may send at once. */
  perUser: number
  /** Uploads one client address may send at once. */
  perAddress: number
  /** Bytes of all the uploads being received at once, as their senders declared them. */
  bytesInFlight: number
}

/**
 * Uploads being received. There is no fixed number of them for a few accounts to hold: each
 * takes its declared size from a shared budget of bytes, and one account and one address may
 * send only a few at once, so a slow sender holds its own share and no more.
 */
export class UploadGate {
  private readonly byUser = new Map<number, number>()
  private readonly byAddress = new Map<string, number>()
  private inFlight = 0

  constructor(private readonly bounds: UploadBounds) {}

  get bytes(): number {
    return this.inFlight
  }

  async run<T>(user: number, address: string, bytes: number, job: () => Promise<T>): Promise<T> {
    const key = clientKey(address)
    if ((this.byUser.get(user) ?? 0) >= this.bounds.perUser) throw new Refusal(OWN_UPLOAD_BUSY)
    if ((this.byAddress.get(key) ?? 0) >= this.bounds.perAddress) throw new Refusal(Messages.busy)
    if (this.inFlight + bytes > this.bounds.bytesInFlight) throw new Refusal(Messages.busy)
    add(this.byUser, user, 1)
    add(this.byAddress, key, 1)
    this.inFlight += bytes
    try {
      return await job()
    } finally {
      add(this.byUser, user, -1)
      add(this.byAddress, key, -1)
      this.inFlight -= bytes
    }
  }
}

function add<K>(map: Map<K, number>, key: K, change: number): void {
  const next = (map.get(key) ?? 0) + change
  if (next > 0) map.set(key, next)
  else map.delete(key)
}
