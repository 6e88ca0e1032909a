import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A Wednesday morning in Hong Kong, 10:00: the first cardiologist sees patients on Wednesday
 * afternoons. It is the next Wednesday after the real date, since the backend refuses bookings
 * in the past, or the Wednesday `weeks` weeks after it. `day` is its date, YYYY-MM-DD.
 */
export function nextWednesdayMorning(weeks = 0): { now: Date; day: string } {
  const hongKong = new Date(Date.now() + 8 * 3600_000)
  const ahead = ((3 - hongKong.getUTCDay() + 7) % 7 || 7) + 7 * weeks
  const date = new Date(
    Date.UTC(hongKong.getUTCFullYear(), hongKong.getUTCMonth(), hongKong.getUTCDate() + ahead),
  )
  const day = date.toISOString().slice(0, 10)
  return { now: new Date(`${day}T10:00:00+08:00`), day }
}

// The backend takes bookings up to a year ahead; the next Wednesday itself is left to the roads
// that only look.
const WEEKS = 50
let taken = 0

/**
 * A Wednesday no other road of the run books on. A doctor's start time holds one booking, so
 * roads that book the first cardiologist at the same time in parallel would refuse each other:
 * each takes a week of its own, claimed in the backend's data folder that every worker shares
 * (within this process only, where there is none).
 */
export function ownWednesdayMorning(): { now: Date; day: string } {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) return nextWednesdayMorning((taken = (taken % WEEKS) + 1))
  const claims = join(dir, 'booking-weeks')
  mkdirSync(claims, { recursive: true })
  for (let week = 1; week <= WEEKS; week += 1) {
    try {
      writeFileSync(join(claims, String(week)), '', { flag: 'wx' })
      return nextWednesdayMorning(week)
    } catch {
      // Claimed by another road.
    }
  }
  throw new Error(`more than ${WEEKS} roads book a Wednesday`)
}
