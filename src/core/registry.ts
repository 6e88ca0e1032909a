/** Every screen the application can show, with its window settings and pop-up panels. */
import { shellT } from '@/texts/shell'

/**
 * Panels are mounted together with their screen and share its seat; `entry` finds them in PANELS
 * by the screen's path.
 */
export interface PanelEntry {
  /**
   * Key of the panel's open flag in the record its screen shares with it, set to false while the
   * screen is built. Two panels of one screen therefore need different ids.
   */
  id: string
  /** The panel's own content, e.g. "components/edit/edit_sex/edit_sex". */
  content: string
  kind: 'popup'
  /** What a screen reader calls the panel. */
  label: string
  /** Size and placement in design units of the 750-unit width. */
  width: number
  /**
   * Together with `bottom`, `left` and `right` this describes a box, so the horizontal values must
   * agree: 30 + 690 + 30 fills the 750 units.
   */
  height: number
  bottom: number
  left: number
  right: number
}

/**
 * One record per path, built by `entry` from the path and the tables below; a special case is
 * added to a table rather than to the record.
 */
export interface ScreenEntry {
  /**
   * Also the stem of the module lookup: the screen factory loads `./<path>.vue` and `./<path>.ts`,
   * so renaming a path means moving its files too.
   */
  path: string
  /**
   * A tab stands at the bottom of a stack: `reopenKept` stops rebuilding when it meets one above
   * the first screen.
   */
  tab: boolean
  backLeavesApp: boolean
  /** Screens the system back action closes: 99 (to the first screen) where back means "done". */
  backCount: number
  /**
   * Follows from SYSTEM_TITLE_BARS: a path listed there gets 'system', even when its title is
   * empty.
   */
  titleBar: 'own' | 'system'
  systemTitle: string
  systemBarColor: string
  keyboardResizes: boolean
  overlay: { animation: 'zoom-fade-out'; durationMs: number } | null
  panels: PanelEntry[]
  /** Registered so the path resolves, but nothing ever opens it. */
  reserved: boolean
}

/**
 * Each of these must be in SCREEN_PATHS as well, because registry entries are made from that list
 * and this one merely sets the `tab` flag.
 */
export const TAB_PATHS = [
  'pages/seek_doctor/seek_doctor',
  'pages/seek_appoint/seek_appoint',
  'pages/index/index',
  'pages/seek/seek',
  'pages/my/my',
] as const

/**
 * The literal types feed ScreenPath, which keys the table of screen cases, so a path added here
 * does not type-check until it has a case there.
 */
export const SCREEN_PATHS = [
  'pages/index/index',
  'pages/activity/activity',
  'pages/login/login',
  'pages/seek/seek',
  'pages/my/my',
  'pages/appoint/appoint',
  'pages/shop_detail/shop_detail',
  'pages/shop_cart/shop_cart',
  'pages/shop_calculate/shop_calculate',
  'pages/shop_place_order/shop_place_order',
  'pages/shop_paying/shop_paying',
  'pages/shipping_address/shipping_address',
  'pages/new_address/new_address',
  'pages/shop_buy/shop_buy',
  'pages/shop_search/shop_search',
  'pages/my_info/my_info',
  'pages/register/register',
  'pages/seek_appoint/seek_appoint',
  'pages/seek_doctor/seek_doctor',
  'pages/contact_us/contact_us',
  'pages/seek_hospital_doctor/seek_hospital_doctor',
  'pages/specialist_services/specialist_services',
  'pages/coming_soon/coming_soon',
  'pages/delivery_record/delivery_record',
  'pages/update_password/update_password',
  'pages/update_info/update_info',
  'pages/seek_doctor_info/seek_doctor_info',
  'pages/physical_examination_plan/physical_examination_plan',
  'pages/physical_examination_plan_detail/physical_examination_plan_detail',
  'pages/vaccin/vaccin',
  'pages/e_shop/e_shop',
  'pages/daytime_medical_center/daytime_medical_center',
  'pages/velmora_service/velmora_service',
  'pages/specialist_services_info/specialist_services_info',
  'pages/specialist_service_clinic/specialist_service_clinic',
  'pages/specialist_service_calendar/specialist_service_calendar',
  'pages/specialist_service_patient/specialist_service_patient',
  'pages/specialist_service_success/specialist_service_success',
  'pages/velmora_service_appointment/velmora_service_appointment',
  'pages/physical_examination_plan_appointment/physical_examination_plan_appointment',
  'pages/seek_clinic/seek_clinic',
  'pages/all_vaccin/all_vaccin',
  'pages/physical_examination_plan_list/physical_examination_plan_list',
  'pages/physical_examination_plan_buy/physical_examination_plan_buy',
  'pages/contact_us/contact_us_modal',
  'pages/delivery_record/delivery_record_modal',
  'pages/various_vaccines/various_vaccines',
  'pages/receipt/receipt',
  'pages/my_patient/my_patient',
  'pages/my_new_patient/my_new_patient',
] as const

/** A screen path that has content. */
export type ScreenPath = (typeof SCREEN_PATHS)[number]

/** Paths kept in the registry that no screen opens and that have no content. */
const RESERVED_PATHS = [
  'components/app/header',
  'pages/shop/shop',
  'pages/shop_more/shop_more',
  'pages/category/category',
  'pages/category_detail/category_detail',
  'components/select/select_one/select_one',
  'pages/product/product',
  'pages/medical_report/medical_report',
  'pages/health_information/health_information',
  'pages/health_information_detail/health_information_detail',
  'pages/seek_hospital_doctor_info/seek_hospital_doctor_info',
  'pages/seek_hospital_doctor_date/seek_hospital_doctor_date',
  'pages/health_tracking/health_tracking',
  'pages/health_consultation/health_consultation',
  'pages/specialist_info/specialist_info',
  'pages/map/map',
  'pages/modal/modal',
] as const

// Titles are read when drawn, so they are in the language shown.
const SYSTEM_TITLE_BARS: Record<string, { title: () => string; color: string }> = {
  'pages/shop_place_order/shop_place_order': {
    // A function rather than a text: calling `shellT` here directly would fix the title in the
    // language active when the module loads.
    title: () => shellT('orderPlacedTitle'),
    color: '#ffffff',
  },
  'pages/register/register': { title: () => '', color: '#ffffff' },
  'pages/shop_paying/shop_paying': { title: () => '', color: '#F8F8F8' },
  'pages/physical_examination_plan_buy/physical_examination_plan_buy': {
    title: () => '',
    color: '#F8F8F8',
  },
}

/** The order-placed screen: going back means leaving the finished purchase altogether. */
const BACK_TO_FIRST = new Set(['pages/shop_place_order/shop_place_order'])

/**
 * Screens listed here get a 200 ms animation record in `overlay`; the others get null.
 */
const OVERLAYS = new Set([
  'pages/contact_us/contact_us_modal',
  'pages/delivery_record/delivery_record_modal',
])

/**
 * Keyed by screen path and filled while the module loads. `panel` may be called before its
 * definition because function declarations are hoisted; as a `const` arrow function it would throw
 * here.
 */
const PANELS: Record<string, PanelEntry[]> = {
  'pages/my_info/my_info': [
    panel('sex', 'panelSex', 'components/edit/edit_sex/edit_sex', 690, 380, 30),
  ],
  'pages/velmora_service/velmora_service': [
    panel('get_service', 'panelService', 'components/service/service', 630, 400, 60),
  ],
  'pages/specialist_service_calendar/specialist_service_calendar': [
    panel('service_time', 'panelServiceTime', 'components/service/service_time', 690, 800, 30),
  ],
}

/**
 * `side` serves as both the left and right margin, so the width has to be 750 minus twice that
 * value: 630 with 60, or 690 with 30.
 */
function panel(
  id: string,
  label: 'panelSex' | 'panelService' | 'panelServiceTime',
  content: string,
  width: number,
  height: number,
  side: number,
): PanelEntry {
  return {
    id,
    // A getter, so the label is looked up at each read and follows a change of language. Spreading
    // the panel into a new object would copy the text of that moment instead.
    get label() {
      return shellT(label)
    },
    content,
    kind: 'popup',
    width,
    height,
    bottom: 88,
    left: side,
    right: side,
  }
}

/**
 * Derives the settings from the path alone. A path in none of the tables becomes an ordinary
 * screen: own title bar, one step back, no overlay and no panels.
 */
function entry(path: string, reserved: boolean): ScreenEntry {
  // The cast is for the type checker: `includes` on the literal tuple would accept just the five
  // tab paths, not an arbitrary string.
  const tab = (TAB_PATHS as readonly string[]).includes(path)
  const system = SYSTEM_TITLE_BARS[path]
  return {
    path,
    tab,
    backLeavesApp: tab,
    backCount: BACK_TO_FIRST.has(path) ? 99 : 1,
    titleBar: system ? 'system' : 'own',
    // Read through to the table's function each time, for the same reason as a panel's label;
    // paths without a system bar give an empty text.
    get systemTitle() {
      return system?.title() ?? ''
    },
    systemBarColor: system?.color ?? '#F8F8F8',
    keyboardResizes: path === 'pages/my_info/my_info',
    overlay: OVERLAYS.has(path) ? { animation: 'zoom-fade-out', durationMs: 200 } : null,
    panels: PANELS[path] ?? [],
    reserved,
  }
}

/** The registry in its listed order: the screens, then the reserved paths. */
export const registry: readonly ScreenEntry[] = [
  ...SCREEN_PATHS.map((path) => entry(path, false)),
  ...RESERVED_PATHS.map((path) => entry(path, true)),
]

/**
 * Holds the same objects as `registry`. Were a path listed twice, the later entry would win, so a
 * reserved duplicate would hide the real screen.
 */
const byPath = new Map(registry.map((e) => [e.path, e]))

/**
 * Matches the exact path, so a query must be cut off first. Reserved entries are found too;
 * callers that open screens have to test `reserved` themselves, as `reopenKept` and `reopenLink`
 * do.
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}
