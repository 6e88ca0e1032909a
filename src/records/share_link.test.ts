/*
 * Mounts four screens with nothing but the ids a shared link carries, as when the link is opened
 * from outside with no earlier screen to hand over a record. One table, `CASES`, drives both
 * tests. The first feeds each screen its proper answers, checks one looked-up value and then
 * shares, expecting the very link that the query stands for. The second reuses the operation names
 * of the same answers but replaces the replies with an empty list and then a failure, so a new
 * case is covered by both.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import type { Outcome } from '@/core/api/client'
import type { OperationName } from '@/core/api/catalogue'
import clinicPage from '@/pages/specialist_service_clinic/specialist_service_clinic'
import planPage from '@/pages/physical_examination_plan_detail/physical_examination_plan_detail'
import productPage from '@/pages/shop_detail/shop_detail'
import clinicDoctorsPage from '@/pages/seek_hospital_doctor/seek_hospital_doctor'

/**
 * A successful answer with its payload in `data`. `PRODUCTS` and `DIRECTORY` are written out by
 * hand because one carries its rows in `msg` and the other has extra lists beside `data`.
 */
const ok = (data: unknown): Outcome => ({ rc: 1, msg: '', data })
/**
 * Doctor 7 appears here as `id` and in `SERVICES` as `ID`, both under 心臟科. Keep the id and the
 * specialty equal in the two answers and the id equal to the query's.
 */
const DOCTORS = ok([{ id: 7, name: '陳志明', type: '心臟科', doctor_image: '', content2: [] }])
const SERVICES = ok([
  { type: '心臟科', doctor: { ID: 7, title: '陳志明', clinic: [{ ID: 1, title: '尖沙咀' }] } },
])
const PLANS = ok([{ title: '全面計劃', type: 'full', img: '/p.png', check_type: '男士' }])
const PRODUCTS: Outcome = {
  rc: 1,
  msg: [{ id: 11, product_name: '流感疫苗', product_price: 280, qty: 1 }],
} as unknown as Outcome

/**
 * The row refers to its clinic and specialty by number: `address` 3 is named in `address_data_v2`
 * and `type` 2 in `type_data`. The case's query asks for clinic 3, so these numbers must change
 * together.
 */
const DIRECTORY: Outcome = {
  rc: 1,
  msg: '',
  data: [{ address: 3, doctor: 7, doctor_name: '陳志明', type: 2 }],
  address_data_v2: [{ address: 3, address_name: '尖沙咀診所' }],
  type_data: [{ ID: 2, name: '心臟科' }],
} as unknown as Outcome

/** Each linked screen: what it is opened with, its answers, and what it then holds. */
const CASES = [
  {
    name: 'a doctor',
    page: clinicPage,
    query: { doctor: '7' },
    answers: { get_all_doctor: DOCTORS, get_all_specialist_services_by_type: SERVICES },
    holds: (s: Record<string, unknown>) => (s.list as { doctor?: { title: string } }).doctor?.title,
    shown: '陳志明',
    link: 'https://app.test/#/pages/specialist_service_clinic/specialist_service_clinic?doctor=7',
  },
  {
    name: 'a plan',
    page: planPage,
    query: { type: 'full', title: '全面計劃' },
    answers: { get_all_plan: PLANS, get_plan_detail_by_type: ok([]) },
    holds: (s: Record<string, unknown>) => s.image,
    shown: '/p.png',
    link: `https://app.test/#/pages/physical_examination_plan_detail/physical_examination_plan_detail?type=full&title=${encodeURIComponent('全面計劃')}`,
  },
  {
    name: 'a product',
    page: productPage,
    query: { id: '11' },
    answers: { get_cart_product: PRODUCTS, get_shipping_data: ok([]) },
    holds: (s: Record<string, unknown>) => (s.product as { product_name: string }).product_name,
    shown: '流感疫苗',
    link: 'https://app.test/#/pages/shop_detail/shop_detail?id=11',
  },
  {
    name: 'a clinic',
    page: clinicDoctorsPage,
    query: { clinic: '3' },
    answers: { get_clinic_v3: DIRECTORY },
    // Optional steps make an empty list give undefined, so the test fails on the comparison and
    // not with a thrown error.
    holds: (s: Record<string, unknown>) =>
      (s.type_doctor_array as { doctor_array: { name: string }[] }[])[0]?.doctor_array[0]?.name,
    shown: '陳志明',
    link: 'https://app.test/#/pages/seek_hospital_doctor/seek_hospital_doctor?clinic=3',
  },
] as const

describe('a shared link opens its screen cold', () => {
  it.each(CASES)('$name: looked up at the backend, then shared by the same link', async (c) => {
    const shell = fakeShell({ answers: c.answers as Partial<Record<OperationName, Outcome>> })
    // The query is copied because both tests mount from the same table entry.
    const screen = shell.mount(c.page as never, { ...c.query })
    await shell.flush()
    await shell.advance(200)
    expect(c.holds(screen.state as Record<string, unknown>)).toBe(c.shown)
    expect(shell.loading).toBe(false)
    await (screen.actions as { to_share(): Promise<void> }).to_share()
    // The whole list is compared, so sharing must happen exactly once, and the link may hold the
    // ids but no looked-up record.
    expect(shell.shared.map((s) => s.url)).toEqual([c.link])
  })

  it.each(CASES)('$name: unknown or unreachable, it says so and goes back', async (c) => {
    // Two ways to find nothing: the backend answers but knows no such item, or it cannot be
    // reached. Each has its own wording.
    for (const [reply, text] of [
      [ok([]), /找不到/],
      [failure(), /未能載入資料/],
    ] as const) {
      // Every operation of the case gets the same reply, so no second answer can supply what the
      // first lacks.
      const answers = Object.fromEntries(Object.keys(c.answers).map((name) => [name, reply]))
      const shell = fakeShell({ answers })
      const screen = shell.mount(c.page as never, { ...c.query })
      await shell.flush()
      await shell.advance(200)
      // Skips to the next reply, not out of the test. A screen that offers a retry stays open, so
      // neither the toast nor the step back is expected of it.
      if ((screen.state as { failed?: boolean }).failed) continue // the plan's retry state
      // The toasts are joined into one string, so the wording may be in any of them.
      expect(shell.toasts.map((t) => t.text).join()).toMatch(text)
      expect(shell.navCalls).toContainEqual({ op: 'back', arg: 1 })
      expect(shell.loading).toBe(false)
    }
  })
})
