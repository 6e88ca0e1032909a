import type { Carrier, OperationName } from './api/catalogue'
import type { Fields, Outcome } from './api/client'

/** How long a call started ahead waits for its screen before a later call goes out afresh. */
export const EARLY_KEEP_MS = 10_000

export interface EarlyCalls {
  /** Starts a call now through `carry`, for the screen to take later. */
  start(carry: Carrier, name: OperationName, path: string, fields: Fields): Promise<Outcome>
  /** The carrier screens use: a call already under way with the same name and fields is taken
   * (once); any other goes through `carry`. */
  carrier(carry: Carrier): Carrier
  /** Whether any call was started ahead. */
  readonly started: boolean
  /** Settles when every call started so far has its answer, whatever it is. */
  settled(): Promise<void>
}

const keyOf = (name: string, path: string, fields: Fields) =>
  `${name} ${path} ${JSON.stringify(Object.entries(fields).filter(([, v]) => v !== undefined))}`

/**
 * Calls started before their screen exists, so nothing is asked twice: the first screen's
 * backend calls go out before the app has mounted, and the screen's own identical call takes
 * the answer.
 */
export function earlyCalls(schedule: {
  setTimeout(fn: () => void, ms: number): unknown
}): EarlyCalls {
  const pending = new Map<string, Promise<Outcome>>()
  const all: Promise<Outcome>[] = []
  return {
    start(carry, name, path, fields) {
      const key = keyOf(name, path, fields)
      const call = carry(name, path, fields)
      pending.set(key, call)
      all.push(call)
      schedule.setTimeout(() => {
        if (pending.get(key) === call) pending.delete(key)
      }, EARLY_KEEP_MS)
      return call
    },
    carrier: (carry) => (name, path, fields) => {
      const key = keyOf(name, path, fields)
      const early = pending.get(key)
      if (!early) return carry(name, path, fields)
      pending.delete(key)
      return early
    },
    get started() {
      return all.length > 0
    },
    settled: () => Promise.all(all).then(() => undefined),
  }
}

let shared: EarlyCalls | null = null

/** The page's one set of early calls, shared by the script that starts them and the shell. */
export function pageEarlyCalls(schedule: {
  setTimeout(fn: () => void, ms: number): unknown
}): EarlyCalls {
  return (shared ??= earlyCalls(schedule))
}
