import type { DaySchedule } from '@/core/bus'
import {
  addYears,
  isBookingPast,
  isDateText,
  isStartPast,
  todayText,
  WEEK_FROM_MONDAY,
  weekdayWord,
} from '@/core/dates'
import { isOk } from '@/core/api/client'
import { toastRefusal } from '@/core/api/refusal'
import { definePage, type PageContext } from '@/core/page'
import { parseJsonParam, withQuery } from '@/core/query'
import { SUMMARY_PARAM, type BookingSummary } from '@/records/booking_summary'
import {
  BY_APPOINTMENT,
  bookedDayShown,
  bookingTimeShown,
  SPECIALIST_TITLE,
} from '@/records/booking_shown'
import { specialistT, specialistTexts } from '@/texts/specialist'
import { shellT } from '@/texts/shell'
import { appointmentUid } from '@/records/icalendar'
import { movedBookingOf, type MovedBooking } from '@/records/reschedule'
import type {
  ServiceClinicRecord,
  SpecialistServiceRecord,
  WeekdayScheduleEntry,
} from '@/records/directory'

/** The chosen clinic's weekday entries, Monday first; entries for no known weekday are dropped. */
export function weekSchedule(calendar: unknown): WeekdayScheduleEntry[] {
  const entries = Array.isArray(calendar) ? (calendar as WeekdayScheduleEntry[]) : []
  return WEEK_FROM_MONDAY.flatMap((word) => entries.filter((entry) => entry?.title === word))
}

export const hasNoHours = (day: Partial<DaySchedule>) => !day.am_time && !day.pm_time

/** What the weekday line of the schedule shows after the weekday word. */
export function hoursLine(entry: Partial<WeekdayScheduleEntry>): {
  text: string
  sameLine: boolean
} {
  if (entry.am_time && entry.pm_time) return { text: entry.pm_time, sameLine: false }
  if (entry.am_time)
    return { text: specialistT('morningHours', { hours: entry.am_time }), sameLine: false }
  if (entry.pm_time)
    return { text: specialistT('afternoonHours', { hours: entry.pm_time }), sameLine: false }
  return { text: specialistT('byAppointment'), sameLine: true }
}

export interface DayCheck {
  msg: 'success' | 'error'
  std?: DaySchedule
  calendar_time: string
}

/** The doctor's hours on a weekday: the last entry for it counts. */
export function dayCheck(schedule: WeekdayScheduleEntry[], weekday: string): DayCheck {
  const entry = schedule.filter((e) => e.title === weekday).at(-1)
  if (!entry) return { msg: 'error', calendar_time: '' }
  const { title, am_time, am_slot, pm_time, pm_slot } = entry
  const std = { title, am_time, am_slot, pm_time, pm_slot }
  return { msg: 'success', std, calendar_time: hasNoHours(std) ? BY_APPOINTMENT : '' }
}

const state = () => ({
  list: {} as Partial<SpecialistServiceRecord>,
  current: 0,
  list_calendar: [] as WeekdayScheduleEntry[],
  calendar: '',
  calendar2: '',
  weekday: '',
  msg: '' as '' | 'success' | 'error',
  std: {} as DaySchedule,
  calendar_time: '',
  /** The booking being moved, marked on the calendar; null for a new booking. */
  move: null as MovedBooking | null,
  /** A move is on its way: a second tap sends nothing. */
  sending: false,
  /** The start times of a date that a booking already holds, as the backend last said. */
  taken: { date: '', times: [] as string[] },
})

type State = ReturnType<typeof state>

export function chosenClinic(
  state: Pick<State, 'list' | 'current'>,
): ServiceClinicRecord | undefined {
  const clinics = state.list.doctor?.clinic
  return Array.isArray(clinics) ? clinics[state.current] : undefined
}

function runDayCheck(state: State): void {
  const result = dayCheck(state.list_calendar, state.weekday)
  state.msg = result.msg
  if (result.std) state.std = result.std
  state.calendar_time = result.calendar_time
}

/**
 * Asks which start times of the chosen day are taken, so the panel greys them; a backend that
 * does not say (rc 0 or 404) leaves every time offered, the booking itself still checked.
 */
async function loadTaken(ctx: PageContext<State>): Promise<void> {
  const { state } = ctx
  const doctor_id = state.list.doctor?.ID
  const clinic_id = chosenClinic(state)?.ID
  if (state.msg !== 'success' || hasNoHours(state.std) || !doctor_id || !clinic_id) return
  const date = state.calendar
  const answer = await ctx.api.get_taken_times({ doctor_id, clinic_id, seek_date: date })
  if (!isOk(answer) || !Array.isArray(answer.data)) return
  const times = answer.data.filter((time): time is string => typeof time === 'string')
  state.taken = { date, times }
}

function openForm({ state, nav }: PageContext<State>): void {
  nav.open(
    withQuery('/pages/specialist_service_patient/specialist_service_patient', {
      data: state.list,
      calendar: {
        weekday: state.weekday,
        calendar_time: state.calendar_time,
        calendar: state.calendar,
      },
      current_key: state.current,
    }),
  )
}

const CONFIRMATION = '/pages/specialist_service_success/specialist_service_success'

/** The words a confirmed booking's move adds to its question, in Traditional. */
export const AGAIN_TO_CONFIRM = specialistTexts.againToConfirm

/** What the confirmation shows of the moved booking, and hands to the phone's calendar. */
function movedSummary(state: State, moved: MovedBooking): BookingSummary {
  const clinic = chosenClinic(state)
  const summary: BookingSummary = {
    title: SPECIALIST_TITLE,
    clinic: String(clinic?.title ?? ''),
    date: moved.date,
    time: moved.time,
    sequence: moved.sequence,
    moved: true,
  }
  if (state.list.doctor?.title) summary.doctor = state.list.doctor.title
  if (state.list.type) summary.specialty = state.list.type
  if (clinic?.address) summary.address = clinic.address
  const uid = appointmentUid(moved.id)
  if (uid) summary.uid = uid
  return summary
}

/** Asks, then moves the booking in one call; a refusal keeps the calendar as chosen, and says why. */
async function sendMove(ctx: PageContext<State>, move: MovedBooking): Promise<void> {
  const { state, ui } = ctx
  if (state.calendar === move.date && state.calendar_time === move.time) {
    ui.toast(specialistT('chooseAnotherTime'), 'none')
    return
  }
  if (isBookingPast(move.date, move.time, ctx.clock.now())) {
    ui.toast(specialistT('moveStarted'), 'error')
    return
  }
  const to = { date: state.calendar, weekday: state.weekday, time: state.calendar_time }
  const asked = specialistT('moveQuestion', {
    day: bookedDayShown(to.date, to.weekday),
    time: bookingTimeShown(to.time),
  })
  // A booking the clinic has confirmed becomes a request again at its new time.
  const question = move.confirmed ? `${asked}\n${specialistT('againToConfirm')}` : asked
  const buttons = { confirm: specialistT('confirm'), cancel: specialistT('cancel') }
  if (!(await ui.confirm(question, undefined, buttons))) return
  if (state.sending) return
  state.sending = true
  try {
    // Lasting: Back while it is on its way must not lose what the backend then did.
    const answer = await ui.withLoading(shellT('loading'), () =>
      ctx.lasting.api.reschedule_appointment({
        appointment_id: move.id,
        seek_date: to.date,
        seek_weekday: to.weekday,
        seek_time: to.time,
      }),
    )
    if (!isOk(answer)) {
      toastRefusal(ui, answer, specialistT('moveFailed'))
      return
    }
    const moved = movedBookingOf(answer.data) ?? { ...move, ...to, sequence: move.sequence + 1 }
    const unseen = ctx.lasting.gone()
    ctx.bus.emit('appointment_moved', {
      id: String(move.id),
      date: moved.date,
      time: moved.time,
      unseen,
    })
    if (unseen) return
    // Back from the confirmation, the calendar marks the booking where it now is.
    state.move = moved
    ctx.nav.open(withQuery(CONFIRMATION, { [SUMMARY_PARAM]: movedSummary(state, moved) }))
  } finally {
    state.sending = false
  }
}

/** One doctor at one clinic: the weekly hours, a date and a start time. */
export default definePage({
  state,
  load({ state, nav, clock, bus, ui }, query) {
    nav.hideSystemTabBar()
    state.list = parseJsonParam<Partial<SpecialistServiceRecord>>(query.data, {})
    const current = Number(query.current_key ?? 0)
    state.current = Number.isInteger(current) && current >= 0 ? current : 0
    state.list_calendar = weekSchedule(chosenClinic(state)?.calendar)
    state.calendar = todayText(clock.now())
    state.calendar2 = state.calendar
    // A move opens on the booked day, the patient choosing another time from it.
    state.move = movedBookingOf(parseJsonParam<unknown>(query.move, null)) ?? null
    if (state.move && state.move.date > state.calendar) state.calendar = state.move.date
    state.weekday = weekdayWord(state.calendar)
    runDayCheck(state)
    bus.on('service_time_submit', ({ time }) => {
      state.calendar_time = time
      ui.hidePanel('service_time')
    })
  },
  create(ctx) {
    void loadTaken(ctx)
  },
  actions: {
    async to_change_date() {
      const { state, ui } = this
      // The wheel offers only the days a booking can take: today to a year ahead.
      const picked = await ui.pickDate({
        value: state.calendar,
        min: state.calendar2,
        max: addYears(state.calendar2, 1),
        title: specialistT('chooseDate'),
      })
      if (!picked || !isDateText(picked)) return
      if (picked < state.calendar2) {
        ui.toast(specialistT('pastDay'), 'error')
        return
      }
      state.calendar = picked
      state.weekday = weekdayWord(picked)
      runDayCheck(state)
      void loadTaken(this)
    },
    to_check_time() {
      const { state } = this
      if (state.msg !== 'success' || hasNoHours(state.std)) return
      const booked = state.move?.date === state.calendar ? state.move.time : undefined
      const taken = state.taken.date === state.calendar ? state.taken.times : []
      this.bus.emit('service_time', { data: state.std, select_date: state.calendar, booked, taken })
      this.ui.showPanel('service_time')
    },
    to_submit() {
      const { state, ui } = this
      if (state.sending) return
      if (state.msg === 'error') return ui.toast(specialistT('noHours'), 'error')
      if (state.calendar < state.calendar2) return ui.toast(specialistT('pastDay'), 'error')
      if (state.calendar_time === '') return ui.toast(specialistT('timeMissing'), 'error')
      if (state.calendar === state.calendar2 && state.calendar_time !== BY_APPOINTMENT) {
        if (isStartPast(state.calendar, state.calendar_time, this.clock.now())) {
          return ui.toast(specialistT('timePast'), 'error')
        }
      }
      if (state.move) return sendMove(this, state.move)
      openForm(this)
    },
  },
})
