/**
 * A Wednesday morning in Hong Kong, 10:00: the first cardiologist sees patients on Wednesday
 * afternoons. It is the next Wednesday after the real date, since the backend refuses bookings
 * in the past. `day` is its date, YYYY-MM-DD.
 */
export function nextWednesdayMorning(): { now: Date; day: string } {
  const hongKong = new Date(Date.now() + 8 * 3600_000)
  const ahead = (3 - hongKong.getUTCDay() + 7) % 7 || 7
  const date = new Date(
    Date.UTC(hongKong.getUTCFullYear(), hongKong.getUTCMonth(), hongKong.getUTCDate() + ahead),
  )
  const day = date.toISOString().slice(0, 10)
  return { now: new Date(`${day}T10:00:00+08:00`), day }
}
