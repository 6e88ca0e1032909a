import type { Carrier, OperationName } from './api/catalogue'
import type { Fields, Outcome } from './api/client'

/** How long a call started ahead waits for its screen before a later call goes out afresh. */
export const EARLY_KEEP_MS = 10_000

export interface EarlyCalls {
  /** The carrier screens use: a call already under way with the same name and fields is reused. */
  carry: Carrier
  /** Starts a call now, through the same carrier and its rules, for the screen to take later. */
  start(name: OperationName, path: string, fields: Fields): Promise<Outcome>
}

const keyOf = (name: string, path: string, fields: Fields) =>
  `${name} ${path} ${JSON.stringify(Object.entries(fields).filter(([, v]) => v !== undefined))}`

/**
 * Lets the shell start the first screen's backend calls before the app has mounted; the screen's
 * own identical call takes the answer (once), so nothing is asked twice.
 */
export function earlyCalls(
  carry: Carrier,
  schedule: { setTimeout(fn: () => void, ms: number): unknown },
): EarlyCalls {
  const pending = new Map<string, Promise<Outcome>>()
  return {
    carry(name, path, fields) {
      const key = keyOf(name, path, fields)
      const early = pending.get(key)
      if (early) {
        pending.delete(key)
        return early
      }
      return carry(name, path, fields)
    },
    start(name, path, fields) {
      const key = keyOf(name, path, fields)
      const call = carry(name, path, fields)
      pending.set(key, call)
      schedule.setTimeout(() => {
        if (pending.get(key) === call) pending.delete(key)
      }, EARLY_KEEP_MS)
      return call
    },
  }
}
