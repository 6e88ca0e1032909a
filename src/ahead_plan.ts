// What a tap on the home tab or the account tab most likely opens next, and the answers those
// screens ask for first, most likely first. The start-up hands it to the core's answers ahead.
import type { AheadBudget, AheadCall } from './core/api/ahead'
import type { Outcome } from './core/api/client'
import { asList, isOk } from './core/api/client'
import { avatarOf, signedInUserId } from './records/user'

/** Directory and catalogue answers change seldom; a patient's own records may change anywhere. */
const PUBLIC_FRESH_MS = 60_000
const PRIVATE_FRESH_MS = 20_000

/** A round is a handful of small reads and the pictures their screens show first. */
export const AHEAD_BUDGET: AheadBudget = { requests: 6, bytes: 256 * 1024, pictures: 20 }

/** The pictures of the first `count` records of a list in the answer. */
const firstPictures =
  (list: string, field: string, count: number) =>
  (answer: Outcome): string[] => {
    if (!isOk(answer)) return []
    return asList(answer[list])
      .slice(0, count)
      .map((record) => record[field])
      .filter((url): url is string => typeof url === 'string' && url !== '')
  }

const open = (name: AheadCall['name'], pictures?: AheadCall['pictures']): AheadCall => ({
  name,
  fields: () => ({}),
  private: false,
  freshMs: PUBLIC_FRESH_MS,
  pictures,
})

/** The day-care centre's banner and the doctors of its first scope. */
const centrePictures = (answer: Outcome): string[] => {
  if (!isOk(answer)) return []
  const centre = asList(answer.data)[0]
  if (!centre) return []
  const scope = asList(centre.more)[0]
  return [centre.img, ...asList(scope?.doctor).map((doctor) => doctor.img)].filter(
    (url): url is string => typeof url === 'string' && url !== '',
  )
}

const own = (
  name: AheadCall['name'],
  asText = false,
  pictures?: AheadCall['pictures'],
): AheadCall => ({
  name,
  fields: (store) => {
    const uid = signedInUserId(store)
    if (uid === undefined) return undefined
    return { user_id: asText ? String(store.getStorage('user_id')) : uid }
  },
  private: true,
  freshMs: PRIVATE_FRESH_MS,
  pictures,
})

const avatar = (answer: Outcome): string[] =>
  (isOk(answer) ? [avatarOf(answer)] : []).filter(Boolean)

const HOME: readonly AheadCall[] = [
  // 專科預約 and the doctor finder tab
  open('get_all_specialist_type', firstPictures('data', 'img', 8)),
  // 我的賬戶
  own('get_user_info', false, avatar),
  own('get_appointment_v2'),
  // 尋找診所
  open('get_clinic_v3', firstPictures('address_data_v2', 'address_image', 6)),
  // 澄嶼服務, 日間醫療中心
  open('get_all_service'),
  open('get_medical_center', centrePictures),
]

const ACCOUNT: readonly AheadCall[] = [
  // 預約記錄
  own('get_appointment_v2'),
  own('get_examine_order'),
  own('get_velmora_service'),
  own('get_family_members'),
  // 訂單記錄
  own('get_order_data'),
  // the personal information screen
  own('get_user_info', true),
]

/** The answers fetched ahead while the given screen is shown, by its path. */
export const AHEAD_BY_SCREEN: Readonly<Record<string, readonly AheadCall[]>> = {
  'pages/index/index': HOME,
  'pages/my/my': ACCOUNT,
}

/** The app's own pictures the likely next screens show first (their title bars, the tabs' icons). */
export const AHEAD_ICONS_BY_SCREEN: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index': [
    '/static/shop_back.svg',
    '/static/account/place.svg',
    // 尋找診所
    '/static/hospital_active.svg',
    '/static/account/arrow_right.svg',
    // 我的賬戶
    '/static/account_active.svg',
    '/static/logo_on_yellow.svg',
    ...[
      'settings',
      'menu_appoint',
      'menu_order',
      'menu_medicine',
      'menu_report',
      'menu_tracking',
      'menu_consult',
      'menu_address',
      'menu_family',
      'phone',
      'clock',
    ].map((name) => `/static/account/${name}.svg`),
  ],
  'pages/my/my': ['/static/shop_back.svg'],
}

/**
 * The likely next screens whose code is run ahead, so a tap meets it ready: the heaviest to
 * build first, few enough to be done within a few seconds' rest on a slow phone.
 */
export const AHEAD_SCREENS_BY_SCREEN: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index': [
    'pages/my/my',
    'pages/seek/seek',
    'pages/specialist_services/specialist_services',
    'pages/daytime_medical_center/daytime_medical_center',
    'pages/physical_examination_plan/physical_examination_plan',
    'pages/various_vaccines/various_vaccines',
  ],
  'pages/my/my': [
    'pages/appoint/appoint',
    'pages/delivery_record/delivery_record',
    'pages/my_info/my_info',
    'pages/my_patient/my_patient',
  ],
}
