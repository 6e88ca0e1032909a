import type { ServerSettings } from '../settings.ts'
import { AttemptCounter } from './attempts.ts'
import { WorkQueue } from './work_queue.ts'

/** What a stranger may cost this server: counted attempts and bounded work. */
export function createLimits(settings: ServerSettings) {
  return {
    signIn: new AttemptCounter(settings.attempts),
    register: new AttemptCounter(settings.attempts),
    /** Password hashing: 128 MiB each, so a flood waits in line instead of swapping. */
    hashing: new WorkQueue(settings.hashConcurrency, settings.hashQueue),
    /** Uploads being received; past the bound a caller is told to try again. */
    uploads: new WorkQueue(settings.uploadConcurrency, 0),
  }
}

export type Limits = ReturnType<typeof createLimits>
