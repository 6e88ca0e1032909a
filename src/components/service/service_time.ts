import type { DaySchedule } from '@/core/bus'
import { definePage } from '@/core/page'

/** Start times of one half-day; an empty list may come as "". */
export const slotsOf = (slots: DaySchedule['am_slot']): string[] =>
  Array.isArray(slots) ? slots.filter((slot) => typeof slot === 'string' && slot !== '') : []

/**
 * The start-time panel of the calendar. It offers every start time of the day it was sent;
 * the calendar checks the chosen one against the clock when it is submitted.
 */
export default definePage({
  state: () => ({
    time: {} as DaySchedule,
    select_date: '',
  }),
  create({ state, bus }) {
    bus.on('service_time', ({ data, select_date }) => {
      state.time = data
      state.select_date = select_date
    })
  },
  actions: {
    to_select_time(time: string) {
      this.bus.emit('service_time_submit', { time })
    },
  },
})
