import { deviceMarks, markKey } from '../device_mark.ts'
import type { ServerSettings } from '../settings.ts'
import { AttemptCounter } from './attempts.ts'
import { BookingMessages, OrderGate } from './orders.ts'
import { UploadGate } from './upload_gate.ts'
import { WorkQueue } from './work_queue.ts'

/** What a stranger may cost this server: counted attempts and bounded work. */
export function createLimits(settings: ServerSettings) {
  return {
    signIn: new AttemptCounter(settings.attempts),
    register: new AttemptCounter(settings.attempts),
    /** Password hashing: 128 MiB each, so a flood waits in line instead of swapping. */
    hashing: new WorkQueue(
      settings.hashConcurrency,
      settings.hashQueue,
      settings.hashSharePerAddress,
    ),
    /** The marks of phones that have signed in before, whose sign-ins go first. */
    marks: deviceMarks(markKey(settings.deviceMarkSecret, settings.dataDir)),
    /** Uploads being received; past the bound, or past an account's share, try again later. */
    uploads: new UploadGate(settings.uploads),
    /** Orders a user may hold unpaid, and open per minute. */
    orders: new OrderGate(settings.orders),
    /** Live bookings (outreach and specialist, each on its own) and new ones per minute. */
    bookings: new OrderGate(
      { unpaid: settings.bookings.live, perMinute: settings.bookings.perMinute },
      BookingMessages,
    ),
  }
}

export type Limits = ReturnType<typeof createLimits>
