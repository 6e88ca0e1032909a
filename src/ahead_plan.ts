// What a tap on the home tab or the account tab most likely opens next, and the answers those
// screens ask for first, most likely first. The start-up hands it to the core's answers ahead.
import type { AheadBudget, AheadCall } from './core/api/ahead'
import type { Outcome } from './core/api/client'
import { asList, isOk } from './core/api/client'
import { signedInUserId } from './records/user'

/** Directory and catalogue answers change seldom; a patient's own records may change anywhere. */
const PUBLIC_FRESH_MS = 60_000
const PRIVATE_FRESH_MS = 20_000

/** A round is a handful of small reads and the pictures their screens show first. */
export const AHEAD_BUDGET: AheadBudget = { requests: 6, bytes: 256 * 1024, pictures: 8 }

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

const own = (name: AheadCall['name'], asText = false): AheadCall => ({
  name,
  fields: (store) => {
    const uid = signedInUserId(store)
    if (uid === undefined) return undefined
    return { user_id: asText ? String(store.getStorage('user_id')) : uid }
  },
  private: true,
  freshMs: PRIVATE_FRESH_MS,
})

const HOME: readonly AheadCall[] = [
  // 專科預約 and the doctor finder tab
  open('get_all_specialist_type', firstPictures('data', 'img', 6)),
  // 我的賬戶
  own('get_user_info'),
  own('get_appointment_v2'),
  // 尋找診所
  open('get_clinic_v3', firstPictures('address_data_v2', 'address_image', 2)),
  // 澄嶼服務, 日間醫療中心
  open('get_all_service'),
  open('get_medical_center', firstPictures('data', 'img', 2)),
]

const ACCOUNT: readonly AheadCall[] = [
  // 預約記錄
  own('get_appointment_v2'),
  own('get_examine_order'),
  own('get_velmora_service'),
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
