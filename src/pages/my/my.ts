import { asList, isOk, RequestFailure } from '@/core/api/client'
import { definePage, type PageContext } from '@/core/page'
import { withQuery } from '@/core/query'
import { arrangeRecords, type DoctorAppointment } from '@/records/appointment'
import { CANCELLED_STATUS, movableIds, openReschedule } from '@/records/reschedule'
import { avatarOf, storedUserId, userInfoOf, type UserInfo } from '@/records/user'
import { accountT, type accountTexts } from '@/texts/account'
import { shellT } from '@/texts/shell'

/** The fields of a doctor appointment the tab shows. */
export interface AppointmentCard {
  doctor_name: string
  doctor_type: string
  hospital_name: string
  hospital_address: string
  hospital_number: string
  date: string
  time: string
  /** Whom it is for: the account holder or someone they booked for. */
  patient_name?: string
  [field: string]: unknown
}

type Info = Partial<UserInfo> & { avatar?: string }

type Key = keyof typeof accountTexts

// The label, and a coming-soon page's title, are read when used: in the language shown.
const entry = (label: Key, icon: string, url: string | (() => string)) => ({
  get label() {
    return accountT(label)
  },
  icon,
  get url() {
    return typeof url === 'string' ? url : url()
  },
})

const comingSoon = (title: Key) => () =>
  withQuery('../coming_soon/coming_soon', { title: accountT(title) })

/** The menu entries, three to a row. */
export const MENU = [
  entry('menuAppointments', 'menu_appoint', '../appoint/appoint'),
  entry('menuOrders', 'menu_order', '../delivery_record/delivery_record'),
  entry('menuMedicine', 'menu_medicine', comingSoon('medicineSoon')),
  entry('menuReports', 'menu_report', comingSoon('reportsSoon')),
  entry('menuTracking', 'menu_tracking', comingSoon('trackingSoon')),
  entry('menuConsult', 'menu_consult', comingSoon('consultSoon')),
  // The list to keep, not to pick from: a tap on an address opens it for editing.
  entry(
    'menuAddresses',
    'menu_address',
    withQuery('../shipping_address/shipping_address', { manage: 'true' }),
  ),
] as const

/** Shown only where the backend keeps family members. */
export const FAMILY_ENTRY = entry('menuFamily', 'menu_family', '../my_patient/my_patient')

/** The entries shown: the fixed ones, and the family's where the backend knows it. */
export const menuOf = (family: boolean) => (family ? [...MENU, FAMILY_ENTRY] : [...MENU])

/** Doctor names carry a two-character title at the end, which the card leaves out. */

interface State {
  info: Info
  /** Appointments still ahead, soonest first. */
  list: AppointmentCard[]
  /** Appointments behind us, latest first, under their own heading. */
  past: AppointmentCard[]
  hidden_height: number
  scroll_height: number
  scroll_height_v2: number
  /** The appointments could not be fetched and none are shown: "none booked" would be untrue. */
  list_failed: boolean
  /** The appointments the backend will move ("改期"), by id. */
  movable: Record<string, true>
  /** The backend keeps family members: the menu leads to them. */
  family_menu: boolean
}

/** Sizes from the screen's metrics; taken again when the window is resized or turned. */
function takeSizes({ state, device }: PageContext<State>): void {
  state.scroll_height = device.screenHeight
  state.hidden_height = device.getBox('status', 3) + device.units(80)
  state.scroll_height_v2 = state.scroll_height - state.hidden_height - device.units(100)
}

async function loadUser(ctx: PageContext<State>): Promise<void> {
  const answer = await ctx.api.get_user_info({ user_id: storedUserId(ctx.store) })
  if (answer instanceof RequestFailure) return
  const info = userInfoOf(answer)
  if (info) ctx.state.info = { ...info, avatar: avatarOf(answer) }
}

async function loadAppointments(ctx: PageContext<State>): Promise<void> {
  const answer = await ctx.api.get_appointment_v2({ user_id: storedUserId(ctx.store) })
  if (isOk(answer)) {
    const now = ctx.clock.now()
    // The tab lists what is booked: a cancelled appointment is only in the records.
    const live = asList<DoctorAppointment>(answer.data).filter(
      (record) => Number(record.status) !== CANCELLED_STATUS,
    )
    const { upcoming, past } = arrangeRecords(live, now)
    ctx.state.movable = movableIds(upcoming, now)
    ctx.state.list = upcoming as AppointmentCard[]
    ctx.state.past = past as AppointmentCard[]
    ctx.state.list_failed = false
  } else if (
    answer instanceof RequestFailure &&
    ctx.state.list.length === 0 &&
    ctx.state.past.length === 0
  ) {
    ctx.state.list_failed = true
  }
}

/** A backend without family members (rc 0 or 404) keeps the menu as it was. */
async function loadFamilyMenu(ctx: PageContext<State>): Promise<void> {
  const answer = await ctx.api.get_family_members({ user_id: storedUserId(ctx.store) })
  if (isOk(answer)) ctx.state.family_menu = true
  else if (!(answer instanceof RequestFailure)) ctx.state.family_menu = false
}

/** The account tab: who is signed in, the records menu and the booked doctor appointments. */
export default definePage({
  state: (): State => ({
    info: {},
    list: [],
    past: [],
    hidden_height: 0,
    scroll_height: 0,
    scroll_height_v2: 0,
    list_failed: false,
    movable: {},
    family_menu: false,
  }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  // The booked clinics and doctors are written in the language the records were read in.
  language(ctx) {
    void loadAppointments(ctx)
  },
  show(ctx) {
    ctx.state.info = {}
    void loadUser(ctx)
    void loadAppointments(ctx)
    void loadFamilyMenu(ctx)
    ctx.bus.on('update_success', () => void loadUser(ctx))
    // A move done after its screen was gone: the lines show the new time.
    ctx.bus.on('appointment_moved', ({ unseen }) => {
      if (unseen) void loadAppointments(ctx)
    })
  },
  create: takeSizes,
  resize: takeSizes,
  actions: {
    to_retry_list() {
      this.state.list_failed = false
      return loadAppointments(this)
    },
    async to_reschedule(item: AppointmentCard) {
      if (!this.state.movable[String(item.id)]) return
      const answer = await this.ui.withLoading(shellT('loading'), () =>
        this.api.get_reschedule_choice({ appointment_id: item.id as string | number }),
      )
      openReschedule(this, answer)
    },
    to_my_info() {
      this.nav.open('../my_info/my_info')
    },
    to_menu(index: number) {
      const entry = menuOf(this.state.family_menu)[index]
      if (entry) this.nav.open(entry.url)
    },
  },
})
