import type { DaySchedule } from '@/core/bus'
import { isStartPast } from '@/core/dates'
import { definePage } from '@/core/page'

/** Start times of one half-day; an empty list may come as "". */
export const slotsOf = (slots: DaySchedule['am_slot']): string[] =>
  Array.isArray(slots) ? slots.filter((slot) => typeof slot === 'string' && slot !== '') : []

/** The start times of the day that have already begun at `now`; only today has any. */
export function pastSlots(day: DaySchedule, date: string, now: Date): string[] {
  return [...slotsOf(day.am_slot), ...slotsOf(day.pm_slot)].filter((slot) =>
    isStartPast(date, slot, now),
  )
}

/**
 * The start-time panel of the calendar. It lists every start time of the day it was sent and
 * greys out those already begun, so a patient is not refused only after "立即預約"; the
 * calendar still checks the chosen one against the clock when it is submitted.
 */
export default definePage({
  state: () => ({
    time: {} as DaySchedule,
    select_date: '',
    /** Start times already begun when the panel was fed; shown greyed, not selectable. */
    past: [] as string[],
    /** The start time a booking being moved holds that day, marked and not offered again. */
    booked: '',
    /** Start times another booking holds: shown greyed with "已滿", not selectable. */
    taken: [] as string[],
  }),
  create({ state, bus, clock }) {
    bus.on('service_time', ({ data, select_date, booked, taken }) => {
      state.time = data
      state.select_date = select_date
      state.booked = booked ?? ''
      state.taken = taken ?? []
      state.past = pastSlots(data, select_date, clock.now())
    })
  },
  actions: {
    to_select_time(time: string) {
      const { past, booked, taken } = this.state
      if (past.includes(time) || time === booked || taken.includes(time)) return
      this.bus.emit('service_time_submit', { time })
    },
  },
})
