import { describe, expect, it } from 'vitest'
import { setShownLanguage } from '@/texts/language'
import type { Fields } from './client'
import { bindCatalogue, catalogue, type OperationName } from './catalogue'
import type { FieldKind, Operation } from './operation'

/**
 * Builds the path from controller and action. The action is written out in each row because it may
 * differ from the operation's name: `get_all_hospital` posts to
 * `/api-server?c=Hospital&a=get_hospital`.
 */
const at = (controller: string, name: string) => `/api-server?c=${controller}&a=${name}`
/**
 * The whole field list of the reads that take only a numeric user id; `as const` keeps 'number' a
 * literal, so that it fits `FieldKind`.
 */
const user = { user_id: 'number' } as const
/**
 * Spread into both the add and the update row of a family member, so a field changed here is
 * expected of both operations. Only `birthday` may be left out; the two rows differ just in the id
 * they put before these fields.
 */
const PARTICULARS = {
  relationship: 'text',
  surname: 'text',
  en_name: 'text',
  cn_name: 'text',
  sex: 'text',
  birthday: 'optional text',
  iphone: 'text',
  email: 'text',
} as const

/**
 * The backend's catalogue as it reads requests: a misspelt path or field name in any operation
 * would reach a real backend as a call it does not know, or a field it never reads.
 */
const CATALOGUE: [OperationName, string, Record<string, FieldKind>][] = [
  // Account and personal data
  ['login', '/loginapi', { loginName: 'text', loginPWD: 'text', device_mark: 'optional text' }],
  [
    'c_register',
    '/register',
    {
      user_name: 'optional text',
      phone: 'optional text',
      email: 'optional text',
      pwd: 'optional text',
      sex: 'text',
      birth: 'optional text',
      place: 'optional text',
    },
  ],
  ['get_user_info', at('UserInfo', 'get_personal_info'), { user_id: 'number or text' }],
  [
    'u_user_info',
    at('UserInfo', 'update_personal_info'),
    { id: 'number or text', type: 'text', value: 'text' },
  ],
  [
    'u_user_info_v2',
    at('UserInfo', 'update_personal_info_v2'),
    { id: 'number or text', type: 'text', value: 'text' },
  ],
  [
    'update_password',
    at('UserInfo', 'update_password'),
    { user_id: 'text', new_pass: 'text', old_pass: 'text' },
  ],
  ['get_shipping_data', at('UserInfo', 'get_shipping_address'), user],
  [
    'add_shipping_data',
    at('UserInfo', 'add_shipping_address'),
    { user_id: 'number', shipping_data: 'text' },
  ],
  ['end_session', at('UserInfo', 'end_session'), {}],
  ['get_family_members', at('UserInfo', 'get_family_members'), user],
  ['add_family_member', at('UserInfo', 'add_family_member'), { user_id: 'number', ...PARTICULARS }],
  [
    'update_family_member',
    at('UserInfo', 'update_family_member'),
    { member_id: 'number or text', ...PARTICULARS },
  ],
  ['delete_family_member', at('UserInfo', 'delete_family_member'), { member_id: 'number or text' }],
  ['get_member_card', at('UserInfo', 'get_member_card'), { member_id: 'number or text' }],
  ['remove_member_card', at('UserInfo', 'remove_member_card'), { member_id: 'number or text' }],
  // Appointments and the directory
  ['get_appointment_v2', at('Appoint', 'get_appointment_v2'), user],
  [
    'update_appointment_v2',
    at('Appoint', 'update_appointment_v2'),
    { appointment_id: 'number or text', status: 'number' },
  ],
  [
    'get_reschedule_choice',
    at('Appoint', 'get_reschedule_choice'),
    { appointment_id: 'number or text' },
  ],
  [
    'reschedule_appointment',
    at('Appoint', 'reschedule_appointment'),
    {
      appointment_id: 'number or text',
      seek_date: 'text',
      seek_weekday: 'text',
      seek_time: 'text',
    },
  ],
  ['get_all_doctor', at('Hospital', 'get_all_doctor_V2'), {}],
  ['get_all_hospital', at('Hospital', 'get_hospital'), {}],
  ['get_clinic_v3', at('Hospital', 'get_clinic_v3'), {}],
  ['get_all_specialist_type', at('Service', 'get_all_specialist_type'), {}],
  [
    'get_all_specialist_services_by_type',
    at('Service', 'get_specialist_service_by_type'),
    { service_type: 'text' },
  ],
  ['get_all_service', at('Service', 'get_all_service'), {}],
  ['get_all_service_by_type', at('Service', 'get_all_service_by_type'), { s_type: 'text' }],
  [
    'velmora_appointment',
    at('Service', 'velmora_service'),
    {
      clinic_area: 'text',
      clinic_address: 'text',
      appoint_service: 'text',
      appoint_date: 'text',
      appoint_time: 'text',
      patient_name: 'text',
      patient_iphone: 'text',
      patient_email: 'text',
      patient_content: 'text',
      user_id: 'number',
      statement_version: 'optional text',
      member_id: 'optional text',
    },
  ],
  ['get_velmora_service', at('Service', 'get_velmora_service'), user],
  [
    'get_taken_times',
    at('Service', 'get_taken_times'),
    { doctor_id: 'number or text', clinic_id: 'number or text', seek_date: 'text' },
  ],
  [
    'cancel_velmora_service',
    at('Service', 'cancel_velmora_service'),
    { booking_id: 'number or text' },
  ],
  [
    'create_examine_order',
    at('Examination', 'create_examination'),
    {
      hospital_id: 'number or text',
      check_id: 'number or text',
      examine_quantity: 'number or text',
      patient_name: 'text',
      patient_email: 'text',
      patient_iphone: 'text',
      appointment_date: 'text',
      appointment_slot: 'text',
      user_id: 'number',
      member_id: 'optional text',
    },
  ],
  [
    'get_examine_price',
    at('Examination', 'get_examination_price'),
    { examination_id: 'number or text' },
  ],
  ['get_examine_order', at('Examination', 'get_all_examination'), user],
  [
    'cancel_examine_order',
    at('Examination', 'cancel_examination_status'),
    { order_id: 'number or text' },
  ],
  [
    'get_examine_payable',
    at('Examination', 'get_examination_payable'),
    { order_id: 'number or text' },
  ],
  ['get_medical_center', at('MedicalCenter', 'get_medical_center'), {}],
  // Shop, orders and the home content
  ['get_app_index_banner', at('BannerImg', 'get_app_index_banner'), {}],
  ['get_app_index_product', at('ShopBanner', 'get_app_index_product'), {}],
  ['get_all_news', at('News', 'get_all_news'), {}],
  ['get_statement', at('Content', 'get_statement'), { name: 'text' }],
  ['get_search', at('Shop', 'get_product_by_search'), { search_value: 'text' }],
  ['get_cart_product', at('Shop', 'getCartProduct'), { cart_data: 'text' }],
  [
    'app_create_order_V2',
    at('Shop', 'create_app_order_v2'),
    { user_id: 'text', address: 'text', cart: 'text' },
  ],
  ['get_order_data', at('Cart', 'get_all_order'), user],
  ['delete_app_order', at('Shop', 'delete_app_order'), { order_id: 'number or text' }],
  ['get_shop_order_payable', at('Shop', 'get_app_order_payable'), { order_id: 'number or text' }],
  ['get_all_plan', at('Shop', 'get_check_type'), {}],
  [
    'get_plan_detail_by_type',
    at('Shop', 'get_plan_type'),
    { plan_the_type: 'text', plan_the_title: 'text' },
  ],
  ['get_all_vaccin', at('Shop', 'get_all_vaccin'), {}],
  ['get_vaccin_by_type', at('Shop', 'get_vaccin_product'), { v_type: 'text' }],
  // Payments made and captured by the backend
  [
    'create_provider_order',
    at('Payment', 'create_provider_order'),
    { order_kind: 'text', order_id: 'number or text' },
  ],
  [
    'capture_provider_order',
    at('Payment', 'capture_provider_order'),
    { order_kind: 'text', order_id: 'number or text', transaction_id: 'text' },
  ],
]

describe('the backend catalogue', () => {
  // Both name lists are sorted, so the order of the table and of the catalogue does not matter. A
  // new operation without a row fails here, and so does a row without an operation or a name
  // listed twice.
  it('holds every operation of the table and nothing else', () => {
    expect(Object.keys(catalogue).sort()).toEqual(CATALOGUE.map(([name]) => name).sort())
  })

  // Vitest spreads each row over the three parameters, and the two `%s` in the title take the name
  // and the path, so a failure names its operation.
  it.each(CATALOGUE)('%s posts to %s with its fields', async (name, path, fields) => {
    // Looked up by a union of names, the operation has a union of field types that no single
    // argument would satisfy; the cast gives all rows one loose signature.
    const op = catalogue[name] as Operation<Fields>
    // The kinds are compared as well as the names, so turning a 'text' field into 'optional text'
    // fails even though the wire format stays the same.
    expect({ path: op.path, fields: op.fields }).toEqual({ path, fields })
    // The call goes to that path with the values it was given, unchanged.
    const values = Object.fromEntries(Object.keys(fields).map((field, i) => [field, `v${i}`]))
    // Collects every send in a list, so an operation that sent twice, or not at all, would fail
    // too. For `get_taken_times` the one entry holds its path and `{ doctor_id: 'v0', clinic_id:
    // 'v1', seek_date: 'v2' }`.
    const sent: [string, Fields][] = []
    await op(async (to, body) => {
      sent.push([to, body])
      return { rc: 1 }
    }, values)
    // No `lang` is expected even for reads, since this call does not pass through `bindCatalogue`.
    expect(sent).toEqual([[path, values]])
  })

  it('asks every read for English while English shows; writes, and reads in Chinese, as given', async () => {
    // Keyed by operation name, so a second call of the same operation would overwrite the first;
    // the four calls below use four different names.
    const sent: Record<string, Fields> = {}
    // The first function stands for the carrier and records the fields after the language step;
    // the second only fills the upload parameter, which this test does not use.
    const api = bindCatalogue(
      async (name, _path, fields) => {
        sent[name] = fields
        return { rc: 1 }
      },
      async () => ({ rc: 1 }),
    )
    // The shown language is shared state that outlives this test, so `finally` sets it again even
    // when a call throws.
    try {
      setShownLanguage('en')
      // Called with nothing: the bound function starts from empty fields, and `lang` is the only
      // one that reaches the carrier.
      await api.get_clinic_v3()
      await api.get_user_info({ user_id: 5 })
      // A write made while English still shows; its three fields must arrive without a `lang`.
      await api.update_password({ user_id: '5', new_pass: 'y', old_pass: 'x' })
      // Switched between calls on the same bound catalogue, which shows that the language is read
      // at each call and not once at binding.
      setShownLanguage('hans')
      await api.get_all_doctor()
    } finally {
      setShownLanguage('hant')
    }
    // `toEqual` treats a property set to undefined as absent, so this proves that no language
    // value is sent for the last two calls, not that the key is missing.
    expect(sent).toEqual({
      get_clinic_v3: { lang: 'en' },
      get_user_info: { user_id: 5, lang: 'en' },
      update_password: { user_id: '5', new_pass: 'y', old_pass: 'x' },
      get_all_doctor: {},
    })
  })
})
