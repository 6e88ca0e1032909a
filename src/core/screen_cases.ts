/*
 * Gives each screen path the conditions and parameters needed to open it the way its callers
 * would. A case's `query` asks the given backend for records, shapes them and returns plain values
 * or objects, which `withQuery` can turn into address text. The small helpers pick or reshape
 * records that several cases need. Nothing is cached between cases: each call fetches again, so
 * cases can run alone and in any order.
 */
import { catalogue as ops } from './api/catalogue'
import type { ParamValue } from './query'
import type { ScreenPath } from './registry'

/** What a case may ask of the reference backend to build the parameters a caller would pass. */
export interface CaseBackend {
  /** The payload of a real answer: `data`, or `msg` for the calls that carry their list there. */
  payload(operation: { path: string }, fields?: Record<string, string | number>): Promise<unknown>
  /** The whole answer, for the calls that send their records beside the envelope. */
  answer(
    operation: { path: string },
    fields?: Record<string, string | number>,
  ): Promise<Record<string, unknown>>
  /**
   * Kept as text; the calls that send `user_id` convert it with `Number` first.
   */
  readonly userId: string
}

/**
 * An empty case is meaningful: the screen opens with a session, has its own back control and takes
 * no parameters.
 */
export interface ScreenCase {
  /** Screens reached before signing in open without a session. */
  signedOut?: boolean
  /** The screen has no back control of its own; the system back gesture serves. */
  systemBackOnly?: boolean
  /** The parameters the screen's callers pass, built from real records. */
  query?: (backend: CaseBackend) => Promise<Record<string, ParamValue>>
}

/**
 * Gives an empty record when the value is not a list, the list is empty or its first item is null,
 * so callers can read fields or spread the result without a check: `first([])` is `{}`.
 */
const first = (list: unknown): Record<string, unknown> =>
  (Array.isArray(list) ? list[0] : undefined) ?? {}

/**
 * Uses `answer` because the three lists lie side by side at the top of the answer, where `payload`
 * would hand back one. A list that is absent becomes empty.
 */
async function directory(b: CaseBackend) {
  const all = await b.answer(ops.get_clinic_v3)
  return {
    list: (all.address_data_v2 as unknown[]) ?? [],
    doctor_list: (all.data as unknown[]) ?? [],
    type_list: (all.type_data as unknown[]) ?? [],
  }
}

/**
 * The service, calendar and patient cases all go through here, so each gets the first record of
 * the same service type, or an empty record when there is none.
 */
async function serviceRecord(b: CaseBackend) {
  const list = await b.payload(ops.get_all_specialist_services_by_type, {
    service_type: '心臟科',
  })
  return first(list)
}

/**
 * Prefers the first plan that is neither a '通知' check nor of type 'self'. When no plan passes, the
 * first of the list serves, and an empty list gives an empty record.
 */
async function planEntry(b: CaseBackend) {
  const plans = (await b.payload(ops.get_all_plan)) as Record<string, unknown>[]
  return plans.find((p) => p.check_type !== '通知' && p.type !== 'self') ?? first(plans)
}

/**
 * The cart is sent as JSON text. `qty` and `check` come after the spread so that they override
 * fields of the same name in the answer; the quantity repeats the 2 that was asked for.
 */
async function cartLines(b: CaseBackend) {
  const lines = await b.payload(ops.get_cart_product, {
    cart_data: JSON.stringify([{ pid: 11, qty: 2 }]),
  })
  return (Array.isArray(lines) ? lines : []).map((line) => ({ ...line, qty: 2, check: true }))
}

const addresses = async (b: CaseBackend) =>
  (await b.payload(ops.get_shipping_data, {
    user_id: Number(b.userId),
  })) as unknown[]

/**
 * Every screen with the parameters its callers pass, so that one harness can open each of
 * them. A screen added to the registry must be added here as well: the table is keyed by path.
 */
export const screenCases: Record<ScreenPath, ScreenCase> = {
  'pages/index/index': {},
  'pages/activity/activity': { signedOut: true, systemBackOnly: true },
  'pages/login/login': { signedOut: true, systemBackOnly: true },
  'pages/seek/seek': {},
  'pages/my/my': {},
  'pages/appoint/appoint': {},
  'pages/shop_detail/shop_detail': {
    // The record is passed as an object, not as text; `withQuery` writes objects as JSON when it
    // builds the address.
    query: async (b) => ({
      product_data: first(await b.payload(ops.get_all_vaccin)),
    }),
  },
  'pages/shop_cart/shop_cart': {},
  'pages/shop_calculate/shop_calculate': {
    query: async (b) => {
      const lines = await cartLines(b)
      // `total` is a fixed text, not a sum of the lines. `slice(0, 1)` keeps `addr` a list of one
      // address, and leaves it empty when the user has none.
      return { calculate: lines, total: '560', addr: (await addresses(b)).slice(0, 1) }
    },
  },
  'pages/shop_place_order/shop_place_order': {
    // Async although nothing is awaited, because the case type requires a promise.
    query: async () => ({ order_id: '31', paid: 'HKD 58' }),
  },
  'pages/shop_paying/shop_paying': {
    query: async () => ({ order_id: '1', order_total: '288', shop_action: 'single' }),
  },
  'pages/shipping_address/shipping_address': {},
  'pages/new_address/new_address': {
    // `addr` is the whole list and `key` a position in it, here the first. The address form of 0
    // is the text "0".
    query: async (b) => ({ addr: await addresses(b), key: 0 }),
  },
  'pages/shop_buy/shop_buy': {
    query: async (b) => {
      const product = first(await b.payload(ops.get_all_vaccin))
      // One piece is bought, so the total is the product's own price as text; a product without a
      // price gives an empty text.
      return { calculate: [{ ...product, qty: 1 }], total: String(product.product_price ?? '') }
    },
  },
  'pages/shop_search/shop_search': {},
  'pages/my_patient/my_patient': {},
  'pages/my_new_patient/my_new_patient': {
    query: async (b) => ({
      member: first(await b.payload(ops.get_family_members, { user_id: Number(b.userId) })),
    }),
  },
  'pages/my_info/my_info': {},
  'pages/register/register': { signedOut: true },
  'pages/seek_appoint/seek_appoint': {},
  'pages/seek_doctor/seek_doctor': {},
  'pages/contact_us/contact_us': {},
  'pages/seek_hospital_doctor/seek_hospital_doctor': {
    query: async (b) => {
      const { list, doctor_list, type_list } = await directory(b)
      // Here `list` means the doctors, whereas the directory's own `list` holds the clinics and
      // supplies `clinic_data`. Spreading the directory, as the clinic search case does, would
      // pass the wrong list.
      return { clinic_data: first(list), list: doctor_list, type_list }
    },
  },
  'pages/specialist_services/specialist_services': {},
  'pages/coming_soon/coming_soon': { query: async () => ({ title: '視像診症' }) },
  'pages/delivery_record/delivery_record': {},
  'pages/receipt/receipt': {
    query: async (b) => {
      const orders = (await b.payload(ops.get_order_data, {
        user_id: Number(b.userId),
      })) as Record<string, unknown>[]
      // Looks for a completed order first; failing that the first order is used, or an empty
      // record for a user without orders.
      return { kind: 'shop', record: orders.find((o) => o.status === 'completed') ?? first(orders) }
    },
  },
  'pages/update_password/update_password': {},
  'pages/update_info/update_info': {
    query: async () => ({ title: '名字', value: '陳大文', type: 'display_name' }),
  },
  'pages/seek_doctor_info/seek_doctor_info': {
    // A plain specialty name, while the address tests pass a JSON record under the same parameter.
    query: async () => ({ specialist_data: '心臟科' }),
  },
  'pages/physical_examination_plan/physical_examination_plan': {},
  'pages/physical_examination_plan_detail/physical_examination_plan_detail': {
    query: async (b) => {
      const plan = await planEntry(b)
      // The record's `img` is passed under the name `image`. Missing fields become empty text, as
      // `String(undefined)` would give the word "undefined".
      return {
        title: String(plan.title ?? ''),
        type: String(plan.type ?? ''),
        image: String(plan.img ?? ''),
      }
    },
  },
  'pages/vaccin/vaccin': { query: async () => ({ current_data: 1 }) },
  'pages/e_shop/e_shop': {},
  'pages/daytime_medical_center/daytime_medical_center': {},
  'pages/velmora_service/velmora_service': {},
  'pages/specialist_services_info/specialist_services_info': {
    query: async () => ({ service_type: '心臟科', current: 0 }),
  },
  'pages/specialist_service_clinic/specialist_service_clinic': {
    query: async (b) => ({ data: await serviceRecord(b) }),
  },
  'pages/specialist_service_calendar/specialist_service_calendar': {
    query: async (b) => ({ data: await serviceRecord(b), current_key: 0 }),
  },
  'pages/specialist_service_patient/specialist_service_patient': {
    query: async (b) => ({
      data: await serviceRecord(b),
      calendar: { weekday: '星期三', calendar_time: '10:00am', calendar: '2027-01-06' },
      current_key: 0,
    }),
  },
  'pages/specialist_service_success/specialist_service_success': {
    query: async () => ({ order_id: '17', paid: 'HKD 5360' }),
  },
  'pages/velmora_service_appointment/velmora_service_appointment': {},
  'pages/physical_examination_plan_appointment/physical_examination_plan_appointment': {
    query: async (b) => {
      const plan = await planEntry(b)
      // Needs the plan first, since the variants are looked up by its type and title. An answer
      // that is not a list is passed on as an empty one.
      const variants = await b.payload(ops.get_plan_detail_by_type, {
        plan_the_type: String(plan.type ?? ''),
        plan_the_title: String(plan.title ?? ''),
      })
      return { data: Array.isArray(variants) ? variants : [] }
    },
  },
  'pages/seek_clinic/seek_clinic': {
    // The spread supplies `list`, `doctor_list` and `type_list` under the names this screen's
    // address rule keeps.
    query: async (b) => ({ clinic_area: '九龍', ...(await directory(b)) }),
  },
  'pages/all_vaccin/all_vaccin': {},
  'pages/physical_examination_plan_list/physical_examination_plan_list': {
    query: async () => ({ plan_type: 'all' }),
  },
  'pages/physical_examination_plan_buy/physical_examination_plan_buy': {
    // `total_price` is text and `order_id` a number; inside one JSON parameter that difference
    // survives, while separate parameters would both arrive as text.
    query: async () => ({ appoint_data: { total_price: '1280', order_id: 1 } }),
  },
  'pages/contact_us/contact_us_modal': {},
  'pages/delivery_record/delivery_record_modal': {
    query: async (b) => {
      const orders = await b.payload(ops.get_order_data, {
        user_id: Number(b.userId),
      })
      // The order goes under `product_data`, the name the shop detail case uses for a product.
      return { product_data: first(orders) }
    },
  },
  'pages/various_vaccines/various_vaccines': {},
}
