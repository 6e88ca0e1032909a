import { findScreen, type ScreenEntry } from './registry'
import { parseUrl, type Query } from './query'

/**
 * What the address of a screen may say, and what a reload or a link may rebuild from it.
 * Parameters not named here never reach the address: they hold personal records (an address, an
 * order, a value being edited) or data only the screen below had.
 */
interface AddressRule {
  /** Parameters the address carries. A screen opened with any other is not rebuilt on reload. */
  readonly keep?: readonly string[]
  /** Parameters a link from outside may bring (plain ids and flags, never a record). */
  readonly link?: readonly string[]
  /** Opens from a link with none of its parameters too. */
  readonly bare?: boolean
  /** Not rebuilt: this screen opens in its place (where a half-done step can be seen afresh). */
  readonly instead?: string
  /** Opened from a link, it sits above the account tab rather than the home tab. */
  readonly account?: boolean
}

const ORDERS = 'pages/delivery_record/delivery_record'
const BOOKINGS = 'pages/appoint/appoint'

const RULES: Record<string, AddressRule> = {
  'pages/appoint/appoint': { account: true },
  'pages/delivery_record/delivery_record': { account: true },
  'pages/my_info/my_info': { account: true },
  'pages/update_password/update_password': { account: true },
  'pages/new_address/new_address': { account: true },
  'pages/my_patient/my_patient': { account: true },
  // A member being changed, or a form's typed details, never reach the address.
  'pages/my_new_patient/my_new_patient': { account: true },
  'pages/receipt/receipt': { account: true, instead: BOOKINGS },
  'pages/shipping_address/shipping_address': {
    account: true,
    keep: ['manage'],
    link: ['manage'],
    bare: true,
  },
  // A payment or a finished purchase is never shown again from its address: the records show
  // the order as the backend has it now, payable or paid.
  'pages/shop_paying/shop_paying': { instead: ORDERS },
  'pages/shop_place_order/shop_place_order': { instead: ORDERS },
  'pages/physical_examination_plan_buy/physical_examination_plan_buy': { instead: BOOKINGS },
  'pages/specialist_service_success/specialist_service_success': { instead: BOOKINGS },
  'pages/coming_soon/coming_soon': { keep: ['title'], bare: true },
  'pages/physical_examination_plan_list/physical_examination_plan_list': {
    keep: ['plan_type'],
    link: ['plan_type'],
  },
  // Shared links name a plan by its type and title, a product and a doctor by id: the screen
  // looks the record up itself.
  'pages/physical_examination_plan_detail/physical_examination_plan_detail': {
    keep: ['image', 'title', 'type'],
    link: ['type', 'title'],
  },
  'pages/physical_examination_plan_appointment/physical_examination_plan_appointment': {
    keep: ['data'],
  },
  'pages/shop_detail/shop_detail': { keep: ['product_data', 'id'], link: ['id'] },
  'pages/seek_doctor_info/seek_doctor_info': { keep: ['specialist_data'] },
  'pages/vaccin/vaccin': { keep: ['current_data'] },
  'pages/specialist_services_info/specialist_services_info': {
    keep: ['current', 'service_type'],
    link: ['current', 'service_type'],
  },
  'pages/specialist_service_clinic/specialist_service_clinic': {
    keep: ['data', 'services_address', 'doctor'],
    link: ['doctor'],
  },
  'pages/specialist_service_calendar/specialist_service_calendar': {
    keep: ['data', 'current_key'],
  },
  'pages/specialist_service_patient/specialist_service_patient': {
    keep: ['calendar', 'current_key', 'data'],
  },
  'pages/seek_clinic/seek_clinic': { keep: ['clinic_area', 'doctor_list', 'list', 'type_list'] },
  'pages/seek_hospital_doctor/seek_hospital_doctor': {
    keep: ['clinic_data', 'list', 'type_list', 'clinic'],
    link: ['clinic'],
  },
}

const ruleOf = (path: string): AddressRule => RULES[path] ?? {}

/** Builds "path?name=value…" from the named parameters, in the order the screen got them. */
function addressWith(path: string, query: Query, names: readonly string[]): string {
  const pairs = Object.entries(query)
    .filter(([name]) => names.includes(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The address shown for a screen: its path and the parameters it may carry. */
export function addressOf(entry: ScreenEntry, query: Query): string {
  return addressWith(entry.path, query, ruleOf(entry.path).keep ?? [])
}

/**
 * What a reload of this screen rebuilds: its address when it was opened with nothing the
 * address leaves out, the screen that opens in its place, or nothing (the screens below it are
 * the nearest sound ones).
 */
export function restorableAddress(entry: ScreenEntry, query: Query): string | null {
  const rule = ruleOf(entry.path)
  if (rule.instead) return rule.instead
  const keep = rule.keep ?? []
  if (Object.keys(query).some((name) => !keep.includes(name))) return null
  return addressOf(entry, query)
}

/** The screens to open, bottom first: a tab (or the welcome screen), then the screens above. */
export type Reopening = readonly string[]

const HOME = 'pages/index/index'
const ACCOUNT = 'pages/my/my'
const WELCOME = 'pages/activity/activity'
const LOGIN = 'pages/login/login'
const SIGN_IN_ROAD = new Set([WELCOME, LOGIN, 'pages/register/register'])

/**
 * Rebuilds the stack a reload left: the kept stack as far as each screen can be rebuilt. A
 * screen shown (`shown`) that opens another in its place (a payment host) still has it on top,
 * even when a screen between could not be rebuilt.
 */
export function reopenKept(kept: readonly (string | null)[], shown = ''): string[] {
  const out: string[] = []
  for (const address of kept) {
    if (address === null) break
    const entry = findScreen(parseUrl(address).path)
    if (!entry || entry.reserved) break
    if (out.length === 0 && !entry.tab && entry.path !== WELCOME) out.push(HOME)
    else if (out.length > 0 && entry.tab) break
    out.push(address)
  }
  const instead = ruleOf(parseUrl(shown).path).instead
  if (instead && kept[kept.length - 1] === instead && out[out.length - 1] !== instead) {
    if (out.length === 0) out.push(HOME)
    out.push(instead)
  }
  return out
}

/**
 * What an address from outside (a shared link, a message, a calendar event) opens: its screen
 * over the tab it belongs to, when the address brings only what such a link may bring; else
 * that tab. Unknown and reserved paths open the home tab.
 */
export function reopenLink(address: string): string[] {
  const { path, query } = parseUrl(address)
  const entry = findScreen(path)
  if (!entry || entry.reserved || path === HOME) return [HOME]
  if (entry.tab) return [path]
  const rule = ruleOf(path)
  const base = rule.account ? ACCOUNT : HOME
  if (rule.instead) return [base, rule.instead]
  const link = rule.link ?? []
  const names = Object.keys(query)
  if (names.some((name) => !link.includes(name))) return [base]
  const needsData = (rule.keep ?? []).length > 0 && !rule.bare
  if (needsData && !names.some((name) => query[name] !== '')) return [base]
  return [base, addressWith(path, query, link)]
}

/**
 * The same for a visitor: the sign-in road as it stands, or the welcome screen with the login
 * screen above it, which opens the asked-for screen once the patient has signed in.
 */
export function reopenForVisitor(wanted: readonly string[]): string[] {
  const top = wanted[wanted.length - 1]
  if (top === undefined) return [WELCOME]
  const topPath = parseUrl(top).path
  if (wanted[0] === WELCOME && wanted.every((a) => SIGN_IN_ROAD.has(parseUrl(a).path)))
    return [...wanted]
  if (SIGN_IN_ROAD.has(topPath)) return topPath === WELCOME ? [WELCOME] : [WELCOME, topPath]
  if (topPath === HOME) return [WELCOME]
  return [WELCOME, `${LOGIN}?next=${encodeURIComponent(top)}`]
}

/**
 * The same for a signed-in patient: the sign-in road a visitor left is not shown again; the
 * screens opened over it stand over the home tab.
 */
export function reopenSignedIn(wanted: readonly string[]): string[] {
  const rest = wanted.filter((address) => !SIGN_IN_ROAD.has(parseUrl(address).path))
  const bottom = rest[0] === undefined ? undefined : findScreen(parseUrl(rest[0]).path)
  return bottom?.tab ? rest : [HOME, ...rest]
}

/** Where a sign-in goes on to: the tab, and the screen the login screen's `next` asked for. */
export function afterSignIn(next: string | undefined): { tab: string; then?: string } {
  const [tab, then] = next ? reopenLink(next) : [HOME]
  return then === undefined ? { tab: `/${tab}` } : { tab: `/${tab}`, then: `/${then}` }
}
