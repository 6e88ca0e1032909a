/*
 * Checks that a freshly started server holds the demo data its screens need, reading it through
 * the server's actions and not from the database. One server serves all the tests, and the demo
 * account is logged in just for the records that belong to a user. Some counts are lower bounds,
 * while the lists of states are compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.ts'

let server: TestServer
type Rec = Record<string, unknown>
/**
 * Keeps only the `data` part as a list. The `rc` is dropped, so a refused call shows up in the
 * assertions on the list and not here.
 */
const data = async (c: string, a: string, fields: Record<string, string> = {}, token?: string) =>
  (await server.call(c, a, fields, token)).data as Rec[]

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('demo data', () => {
  it('has the directory every booking screen needs', async () => {
    const directory = await server.call('Hospital', 'get_clinic_v3')
    const clinics = directory.address_data_v2 as Rec[]
    // The set counts distinct areas, so eight clinics in one area would not do.
    expect(new Set(clinics.map((c) => c.address_area)).size).toBeGreaterThanOrEqual(3)
    expect(clinics.length).toBeGreaterThanOrEqual(8)
    expect((directory.type_data as Rec[]).length).toBeGreaterThanOrEqual(8)
    expect((await data('Hospital', 'get_all_doctor_V2')).length).toBeGreaterThanOrEqual(16)
    expect((await data('Hospital', 'get_hospital')).length).toBeGreaterThan(0)
  })

  it('has weekly schedules with every kind of day and the noon start times', async () => {
    const kinds = new Set<string>()
    const slots = new Set<string>()
    for (const type of await data('Service', 'get_all_specialist_type')) {
      const services = await data('Service', 'get_specialist_service_by_type', {
        service_type: String(type.title),
      })
      expect(services.length).toBeGreaterThan(0)
      for (const s of services) {
        for (const clinic of (s.doctor as { clinic: { calendar: Rec[] }[] }).clinic) {
          for (const day of clinic.calendar) {
            // A day with both times gives 'ampm', one with only the morning 'am', and one with
            // neither an empty text that falls back to 'only'.
            kinds.add(`${day.am_time ? 'am' : ''}${day.pm_time ? 'pm' : ''}` || 'only')
            for (const slot of [day.am_slot, day.pm_slot])
              if (Array.isArray(slot)) slot.forEach((t) => slots.add(t))
          }
        }
      }
    }
    // The kinds are gathered over all types, doctors and clinics, so each must occur somewhere but
    // not in every schedule.
    expect([...kinds].sort()).toEqual(['am', 'ampm', 'only', 'pm'])
    expect(slots).toContain('12:00pm')
    expect(slots).toContain('12:30pm')
    // Times are written as 9:30am or 12:00pm, with no space and no capitals; 9:5am or 09:30 would
    // fail.
    for (const slot of slots) expect(slot).toMatch(/^\d{1,2}:\d{2}(am|pm)$/)
  })

  it('has plans in every category, a notice entry, a "self" plan and two tiers whose items differ', async () => {
    const plans = await data('Shop', 'get_check_type')
    const categories = new Set(plans.map((p) => p.check_type))
    for (const c of ['基本健康檢查', '男士健康檢查', '女士健康檢查', '其他', '通知'])
      expect(categories).toContain(c)
    expect(plans.some((p) => p.type === 'self' && p.title !== '健康檢查須知')).toBe(true)
    const notice = await data('Shop', 'get_plan_type', {
      plan_the_type: 'self',
      plan_the_title: '健康檢查須知',
    })
    expect(String(notice[0]?.content)).toContain('<')
    // Plans of type 'self' are left out, as the notice entry is one of them. Every other plan must
    // have exactly two tiers, whose titles start with the plan's own title and a hyphen.
    for (const plan of plans.filter((p) => p.type !== 'self')) {
      const tiers = await data('Shop', 'get_plan_type', {
        plan_the_type: String(plan.type),
        plan_the_title: String(plan.title),
      })
      expect(tiers.length).toBe(2)
      expect(tiers[0]?.other_array).not.toEqual(tiers[1]?.other_array)
      for (const t of tiers) expect(String(t.title).startsWith(`${String(plan.title)}-`)).toBe(true)
    }
  })

  it('has products of every vaccine kind, banners, featured products and news', async () => {
    for (const kind of ['成人疫苗', '兒童疫苗', '嬰幼兒疫苗']) {
      expect((await data('Shop', 'get_vaccin_product', { v_type: kind })).length).toBeGreaterThan(0)
    }
    // Asks for product ids 1 to 20 at once. Twelve must come back, so the ids may have gaps; this
    // action answers with its list in `msg`, not in `data`.
    const cart = JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ pid: i + 1, qty: 1 })))
    expect(
      ((await server.call('Shop', 'getCartProduct', { cart_data: cart })).msg as Rec[]).length,
    ).toBeGreaterThanOrEqual(12)
    expect((await data('BannerImg', 'get_app_index_banner')).length).toBeGreaterThan(0)
    expect((await data('ShopBanner', 'get_app_index_product')).length).toBeGreaterThan(0)
    expect((await data('News', 'get_all_news')).length).toBeGreaterThanOrEqual(4)
  })

  it('gives outreach services rich text with a picture and the centre its scope entries', async () => {
    const services = await data('Service', 'get_all_service_by_type', { s_type: 'common' })
    expect(services.some((s) => / src="[^"]+"/.test(String(s.custom_content)))).toBe(true)
    // One and the same service must have both a doctor and a clinic; two services with one each
    // would not pass.
    expect(
      services.some((s) => (s.doctor as Rec[]).length > 0 && (s.clinic as Rec[]).length > 0),
    ).toBe(true)
    const [center] = await data('MedicalCenter', 'get_medical_center')
    for (const entry of center?.more as Rec[]) {
      expect((entry.doctor as Rec[]).length).toBeGreaterThan(0)
      expect((entry.price as Rec[]).length).toBeGreaterThan(0)
    }
  })

  it('gives the demo account addresses and records in every state', async () => {
    const { uid, token } = await server.login()
    const user = { user_id: String(uid) }
    expect(
      ((await server.call('UserInfo', 'get_shipping_address', user, token)).msg as Rec[]).length,
    ).toBe(2)
    // Sorted because the order of the list is not what is tested. The comparison stays exact: a
    // missing state, or a second record in one, fails.
    const statuses = (list: Rec[], field: string) => list.map((r) => r[field]).sort()
    const appointments = await data('Appoint', 'get_appointment_v2', user, token)
    expect(statuses(appointments, 'status')).toEqual([0, 2, 3])
    // Each has its doctor on record: the one ahead and waiting may move, the others not.
    expect(appointments.map((a) => [a.status, a.movable]).sort()).toEqual([
      [0, false],
      [2, false],
      [3, true],
    ])
    // The assertions above leave exactly one record with status 3, so this finds the booking
    // ahead.
    const ahead = appointments.find((a) => a.status === 3)!
    const choice = await server.call(
      'Appoint',
      'get_reschedule_choice',
      { appointment_id: String(ahead.id) },
      token,
    )
    expect(choice.rc, String(choice.msg)).toBe(1)
    expect(
      statuses(await data('Examination', 'get_all_examination', user, token), 'appointment_status'),
    ).toEqual(['cancelled', 'pending payment', 'processing'])
    const orders = await data('Cart', 'get_all_order', user, token)
    expect(statuses(orders, 'status')).toEqual(['cancelled', 'completed', 'pending', 'processing'])
    expect(orders.some((o) => (o.product as Rec[]).length === 3)).toBe(true)
  })
})
