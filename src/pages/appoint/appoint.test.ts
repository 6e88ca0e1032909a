// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { failure, fakeShell, type FakeShell, type Script } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import type { DoctorAppointment, ExaminationOrder, OutreachBooking } from '@/records/appointment'
import DoctorCard from './doctor_card.vue'
import ExaminationCard from './examination_card.vue'
import OutreachCard from './outreach_card.vue'
import { filterOptions, narrowRecords } from '@/records/records_filter'
import page from './appoint'

/**
 * Status 3 is the default because it is the one that can still be cancelled, and the date lies
 * ahead of the test clock, so a plain doctor(…) lands in the upcoming list.
 */
const doctor = (id: number, create_time: number | string, status = 3): DoctorAppointment => ({
  id,
  doctor_name: '陳志明醫生',
  doctor_type: '心臟科',
  patient_name: '陳大文',
  patient_number: 'A123456(7)',
  hospital_name: '尖沙咀中心',
  hospital_address: '彌敦道1號',
  hospital_number: '2345 6789',
  date: '2026-12-30',
  time: '2:30pm',
  status,
  create_time,
})
/**
 * An order carries order_id and no id, which is how ids() tells it from a doctor appointment. The
 * default status is the one that offers both 付款 and 取消.
 */
const order = (
  order_id: number,
  create_time: number | string,
  appointment_status = 'pending payment',
): ExaminationOrder => ({
  doctor_type: 'Examination',
  examine_title: '計劃-全面',
  patient_name: '陳大文',
  patient_iphone: '61234567',
  patient_email: 'taiman@example.hk',
  hospital_name: '旺角診所',
  hospital_address: '亞皆老街2號',
  hospital_iphone: '2111 2222',
  appointment_date: '2026-12-31',
  appointment_slot: '上午',
  appointment_status,
  order_id,
  examine_id: 8,
  create_time,
})

/**
 * Mounting starts the page's load at once, so a test has to flush or advance the shell before it
 * reads the lists. User 42 is signed in unless the store says otherwise.
 */
function setUp(answers: Script, store: Record<string, string> = { user_id: '42' }) {
  const shell = fakeShell({ store, answers })
  return { shell, screen: shell.mount(page) }
}
/**
 * Shaped like the backend's answer, which has no kind: the 'outreach' that ids() looks for is on
 * the records only after the page has loaded them. The number is padded to six digits, so 21 gives
 * S000021.
 */
const outreach = (id: number, status: string): Record<string, unknown> => ({
  id,
  booking_number: `S${String(id).padStart(6, '0')}`,
  clinic_area: '新界區',
  clinic_address: '澄嶼醫療中心(荃灣)',
  appoint_service: '疫苗注射',
  appoint_date: '2026-12-28',
  appoint_time: '上午',
  patient_name: '陳大文',
  patient_iphone: '61234567',
  status,
  create_time: 10,
})
/**
 * In the order they are sent. Three requests make a full load, so index 3 in calls(shell) is the
 * first request an action makes after it, and slice(4) is what follows that request.
 */
const LOADS = ['get_appointment_v2', 'get_examine_order', 'get_velmora_service']
// Whether each appointment may move, and the family the filter offers, are asked beside the
// loads; these tests follow the rest.
const BESIDE = ['get_reschedule_choice', 'get_family_members']
/**
 * Leaves out the requests made beside the loads, so the counts and positions used below do not
 * shift with them.
 */
const calls = (shell: FakeShell) => shell.sent.filter((s) => !BESIDE.includes(s.name))
const names = (shell: FakeShell) => calls(shell).map((s) => s.name)
/**
 * Gives each record a short name by its kind: doctor 1 is d1, order 11 is e11, outreach booking 21
 * is s21.
 */
const ids = (list: unknown[]) =>
  list.map((r) => {
    const rec = r as { id?: number; order_id?: number; kind?: string }
    // Asked first, because an outreach booking has an id too and would otherwise pass for a doctor
    // appointment.
    if (rec.kind === 'outreach') return `s${rec.id}`
    return rec.id !== undefined ? `d${rec.id}` : `e${rec.order_id}`
  })

/**
 * Mounts one card by itself in an element outside the page, with no shell and no requests, so only
 * its props decide what it shows.
 */
function render(component: unknown, props: Record<string, unknown>) {
  const host = document.createElement('div')
  createApp({ render: () => h(component as never, props) }).mount(host)
  return host
}

describe('appointment records', () => {
  // Appointments 1 and 2 fall half an hour either side of the clock on the same day, so the time
  // of day has to count and not just the date.
  it('lists what is ahead soonest first, then what is behind latest first', async () => {
    // The clock is 2026-12-23 10:00 in Hong Kong.
    const { shell, screen } = setUp({
      get_appointment_v2: {
        rc: 1,
        data: [
          { ...doctor(1, 100), date: '2026-12-23', time: '9:30am' },
          { ...doctor(2, 300), date: '2026-12-23', time: '10:30am' },
          { ...doctor(3, 200), date: '2026-12-16' },
        ],
      },
      get_examine_order: {
        rc: 1,
        data: [order(11, 250), { ...order(12, 50), appointment_date: '2026-12-20' }],
      },
      get_velmora_service: {
        rc: 1,
        data: [{ ...outreach(21, 'pending'), appoint_date: '2026-12-24' }],
      },
    })
    // Already true before any answer is in, because mounting began the load.
    expect(screen.state.loading).toBe(true)
    await shell.flush()
    expect(calls(shell).map((s) => [s.name, s.fields])).toEqual(
      LOADS.map((name) => [name, { user_id: 42 }]),
    )
    // By appointment time: 23 December 10:30, then the 24th, then the 31st. Sorting by
    // create_time, either way, would put the outreach booking at one end instead.
    expect(ids(screen.state.list)).toEqual(['d2', 's21', 'e11'])
    // Latest first: 9:30 this morning, then the 20th, then the 16th.
    expect(ids(screen.state.past)).toEqual(['d1', 'e12', 'd3'])
    // The lists are filled while loading still stands; it ends only as the clock moves on, which
    // is why the tests advance by 100 after a load.
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
  })

  it.each([
    ['refuses it', { rc: 0, msg: 'unknown action' }],
    ['does not know it', failure('not-json')],
  ])('a backend that %s shows the other records without a word', async (_n, reply) => {
    // Only the third load goes wrong here, and it is the one the page can do without: its records
    // are missing, but there is no failure state and no toast.
    const { shell, screen } = setUp({
      get_appointment_v2: { rc: 1, data: [doctor(1, 1)] },
      get_examine_order: { rc: 1, data: [order(11, 2)] },
      get_velmora_service: reply,
    })
    await shell.flush()
    await shell.advance(100)
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    expect(ids(screen.state.list)).toEqual(['d1', 'e11'])
    expect(shell.toasts).toEqual([])
  })

  it.each([
    ['the appointments are refused', { rc: 0 }, { rc: 1, data: [] }, ['get_appointment_v2']],
    ['the appointments fail', failure(), { rc: 1, data: [] }, ['get_appointment_v2']],
    [
      'the orders fail',
      { rc: 1, data: [] },
      failure(),
      ['get_appointment_v2', 'get_examine_order'],
    ],
  ])('when %s the failure state shows; a retry loads', async (_n, first, second, sent) => {
    // Each list is used up one answer per request: the first serves the opening load, the next one
    // the retry.
    const { shell, screen } = setUp({
      get_appointment_v2: [first, { rc: 1, data: [doctor(1, 1)] }],
      get_examine_order: [second, { rc: 1, data: [] }],
    })
    await shell.flush()
    // The loads run one after another and stop at the first of these two that goes wrong, so
    // refused appointments mean the orders are never asked for.
    expect(names(shell)).toEqual(sent)
    expect(screen.state).toMatchObject({ failed: true, loading: false })
    expect(shell.loading).toBe(false)
    // The retry starts over from the appointments and clears the failure once the answers are
    // good.
    await screen.actions.retry()
    await shell.advance(100)
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    expect(ids(screen.state.list)).toEqual(['d1'])
  })

  it('with nobody signed in it asks nothing and offers the login', async () => {
    // An empty user_id counts as nobody signed in, just like a missing one would in a plain truth
    // test.
    const { shell, screen } = setUp({}, { user_id: '' })
    await shell.flush()
    expect(names(shell)).toEqual([])
    // Loading has to end here as well, although no request was made whose answer could end it.
    expect(screen.state).toMatchObject({ signed_out: true, loading: false })
    screen.actions.to_login()
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '/pages/login/login' }])
  })
})

describe('the filter by whom a booking is for', () => {
  const CHILD = {
    id: 7,
    relationship: '子女',
    cn_name: '陳嘉欣',
    surname: 'CHAN',
    en_name: 'KA YAN',
  }
  const PARENT = { id: 9, relationship: '父母', cn_name: '陳太', surname: 'CHAN', en_name: 'MEI' }
  // Members are spread over all three kinds of record. Appointment 1 has no member_id and
  // appointment 3 has null; both belong to the account holder.
  const records = {
    get_appointment_v2: {
      rc: 1,
      data: [doctor(1, 1), { ...doctor(2, 2), member_id: 7 }, { ...doctor(3, 3), member_id: null }],
    },
    get_examine_order: { rc: 1, data: [{ ...order(11, 4), member_id: 9 }, order(12, 5)] },
    get_velmora_service: { rc: 1, data: [{ ...outreach(21, 'pending'), member_id: 7 }] },
  }
  // Applies the page's current choice to its upcoming list. The names are sorted, so only which
  // records are left matters, not their order.
  const shown = (screen: ReturnType<typeof setUp>['screen']) =>
    ids(narrowRecords(screen.state.list, screen.state.for_whom)).sort()

  it('offers 全部, 本人 and each member, and narrows every kind of card', async () => {
    const { shell, screen } = setUp({
      ...records,
      get_family_members: { rc: 1, data: [CHILD, PARENT] },
    })
    await shell.flush()
    await shell.advance(100)
    // The first two options are fixed; each member follows with the Chinese name and the
    // relationship in brackets.
    expect(filterOptions(screen.state.members ?? []).map((o) => o.label)).toEqual([
      '全部',
      '本人',
      '陳嘉欣（子女）',
      '陳太（父母）',
    ])
    expect(shown(screen)).toEqual(['d1', 'd2', 'd3', 'e11', 'e12', 's21'])
    // Each pair is a filter key and the records it should leave. A member's key is the id as text,
    // so '7' has to match the numeric member_id 7.
    const cases: [string, string[]][] = [
      ['7', ['d2', 's21']],
      ['9', ['e11']],
      // No member named: the holder's own, old bookings among them.
      ['self', ['d1', 'd3', 'e12']],
      ['all', ['d1', 'd2', 'd3', 'e11', 'e12', 's21']],
    ]
    // The choices are made one after another on the same page, so each must narrow the full list
    // again and not what the previous choice left; 'all' at the end brings back all six.
    for (const [key, expected] of cases) {
      screen.actions.to_filter(key)
      expect(shown(screen)).toEqual(expected)
    }
  })

  it.each([
    ['does not know the family', { rc: 0, msg: 'unknown action' }],
    ['answers no page', failure('not-json')],
  ])('a backend that %s shows no filter and every record', async (_n, reply) => {
    const { shell, screen } = setUp({ ...records, get_family_members: reply })
    await shell.flush()
    await shell.advance(100)
    // Null, not an empty list: the page can tell a family it could not learn from one without
    // members.
    expect(screen.state.members).toBeNull()
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    // Three appointments, two orders and one outreach booking: the family request failing takes
    // none of them away.
    expect(shown(screen)).toHaveLength(6)
  })

  it('a member deleted meanwhile: shown again, every booking shows', async () => {
    // The first family answer is for opening the page, the second for showing it again, when
    // member 7 is gone.
    const { shell, screen } = setUp({
      ...records,
      get_family_members: [
        { rc: 1, data: [CHILD] },
        { rc: 1, data: [] },
      ],
    })
    await shell.flush()
    await shell.advance(100)
    screen.actions.to_filter('7')
    expect(shown(screen)).toEqual(['d2', 's21'])
    screen.show()
    await shell.flush()
    // The chosen key '7' no longer names a member, so the choice goes back to 'all'; keeping it
    // would leave the list narrowed by an option that is no longer offered.
    expect(screen.state.for_whom).toBe('all')
    expect(shown(screen)).toHaveLength(6)
  })
})

describe('cancelling a doctor appointment', () => {
  // One appointment for each of the statuses 3, 0 and 2. The reply to the cancel request is what
  // each test varies.
  const answers = (cancel: Script['update_appointment_v2']): Script => ({
    get_appointment_v2: { rc: 1, data: [doctor(1, 1, 3), doctor(2, 2, 0), doctor(3, 3, 2)] },
    get_examine_order: { rc: 1, data: [] },
    update_appointment_v2: cancel,
  })

  it.each([[0], [2], [1]])('status %s: a tap does nothing', async (status) => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    // The action itself turns these statuses away, whatever buttons the card shows: neither the
    // question nor the request may happen.
    await screen.actions.to_cancel_appointment(2, status)
    expect(shell.confirms).toEqual([])
    expect(names(shell)).not.toContain('update_appointment_v2')
  })

  it('status 3 asks first, then cancels with status 2, says so and reloads', async () => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    // The shell answers yes to a question unless told otherwise, so this runs through to the
    // request.
    await screen.actions.to_cancel_appointment(1, 3)
    // The question names the doctor, date and time, which the page finds in its list by the id,
    // since the call passes only the id and the status.
    expect(shell.confirms).toEqual([
      '確定取消陳志明醫生 2026-12-30 2:30pm 的預約？取消後不能復原。',
    ])
    expect(shell.confirmButtons).toEqual([{ confirm: '取消預約', cancel: '保留預約' }])
    // The request after the three loads. Status 2 is the state the card shows as 已取消.
    expect(calls(shell)[3]).toMatchObject({
      name: 'update_appointment_v2',
      fields: { appointment_id: 1, status: 2 },
    })
    expect(shell.toasts).toEqual([{ text: '已成功取消預約', icon: 'success' }])
    // Skips the opening loads and the cancel request; what is left is one full reload.
    expect(names(shell).slice(4)).toEqual(LOADS)
  })

  it('declining the question sends nothing', async () => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    // Set before the action, because the question is asked and answered while the action runs.
    shell.replyConfirm(false)
    await screen.actions.to_cancel_appointment(1, 3)
    // The three opening loads and nothing more.
    expect(names(shell)).toHaveLength(3)
  })

  // A refusal shows the backend's own words with the error icon. A failed request brings no words,
  // so the page's general network text is shown, without an icon.
  it.each([
    ['a refusal', { rc: 0, msg: '此預約無法取消' }, '此預約無法取消', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('after %s it says %s and keeps the list', async (_n, reply, text, icon) => {
    const { shell, screen } = setUp(answers(reply))
    await shell.advance(100)
    await screen.actions.to_cancel_appointment(1, 3)
    expect(shell.toasts).toEqual([{ text, icon }])
    // Three loads and the cancel request: when cancelling does not succeed there is no reload, so
    // the list stays as it was.
    expect(names(shell)).toHaveLength(4)
    expect(screen.state.list).toHaveLength(3)
    expect(shell.loading).toBe(false)
  })
})

describe('an examination order', () => {
  // The order is unpaid in the first answer and processing in the second, so a test can see from
  // the status whether the page loaded again. Whatever is passed in extra replaces the defaults,
  // as it is spread last.
  const answers = (extra: Script = {}): Script => ({
    get_appointment_v2: { rc: 1, data: [] },
    get_examine_order: [
      { rc: 1, data: [order(11, 5)] },
      { rc: 1, data: [order(11, 5, 'processing')] },
    ],
    get_examine_price: { rc: 1, data: { product_price: '2380.00' } },
    cancel_examine_order: { rc: 1 },
    ...extra,
  })

  // The price is 2380.00 each: no quantity counts as one and gives 2380, two give 4760, and '0' is
  // also charged as one. The total is sent as text without the empty cents.
  it.each([
    [undefined, '2380'],
    [2, '4760'],
    ['0', '2380'],
  ])(
    '付款 of %s examination(s) prices it and opens the host with the two-field record',
    async (quantity, total) => {
      const { shell, screen } = setUp(answers())
      await shell.advance(100)
      // Takes the order id, then the examination id: the price is asked for with 8, while 11 goes
      // on to the payment page.
      await screen.actions.to_paying_order(11, 8, quantity)
      expect(calls(shell)[3]).toMatchObject({
        name: 'get_examine_price',
        fields: { examination_id: 8 },
      })
      const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
      expect(path).toBe('/pages/physical_examination_plan_buy/physical_examination_plan_buy')
      // Compared as text, so the order of the two fields counts, and so does the total being a
      // string while the order id is a number.
      expect(query.appoint_data).toBe(`{"total_price":"${total}","order_id":11}`)
    },
  )

  // The middle case is a successful answer without product_price: it must stop with a message of
  // its own, or the payment page would open with no usable total.
  it.each([
    ['a refusal', { rc: 0, msg: '找不到資料' }, '找不到資料', 'error'],
    ['an empty price', { rc: 1, data: {} }, '暫時未能付款，請稍後再試', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('after %s of the price it says %s and opens nothing', async (_n, reply, text, icon) => {
    const { shell, screen } = setUp(answers({ get_examine_price: reply }))
    await shell.advance(100)
    await screen.actions.to_paying_order(11, 8)
    expect(shell.toasts).toEqual([{ text, icon }])
    expect(shell.navCalls).toEqual([])
  })

  it('a second 付款 while the price is on its way sends nothing', async () => {
    const { shell, screen } = setUp(answers())
    await shell.advance(100)
    // Holds the price answer back, so the first tap is still waiting when the second one comes.
    const release = shell.hold('get_examine_price')
    // Not awaited yet: it cannot finish before release is called.
    const first = screen.actions.to_paying_order(11, 8)
    // Has to return by itself while the price is still held; if it waited for the answer, the test
    // would never reach release.
    await screen.actions.to_paying_order(11, 8)
    release({ rc: 1, data: { product_price: '2380.00' } })
    await first
    expect(names(shell).filter((n) => n === 'get_examine_price')).toHaveLength(1)
    // The first tap still opens the payment page once, so ignoring the second does not cancel the
    // first.
    expect(shell.navCalls).toHaveLength(1)
  })

  it('shown again after a payment, it asks again and shows the order as it now is', async () => {
    const { shell, screen } = setUp(answers())
    await shell.advance(100)
    // Showing the page again is enough to load again, without any action having been taken in
    // between.
    screen.show()
    await shell.advance(100)
    expect(names(shell).slice(3)).toEqual(LOADS)
    // The second scripted answer, put in place of the first one's 'pending payment'.
    expect((screen.state.list[0] as ExaminationOrder).appointment_status).toBe('processing')
  })

  it('reloads when shown again after a payment was opened, however it ended', async () => {
    const { shell, screen } = setUp(answers())
    await shell.advance(100)
    await screen.actions.to_paying_order(11, 8)
    // Counted after the payment page was opened, so the price request is left out of what is
    // compared below. No payment result is reported to the page before it is shown again.
    const sent = names(shell).length
    screen.show()
    await shell.advance(100)
    expect(names(shell).slice(sent)).toEqual(LOADS)
  })

  it('取消 asks first, cancels by order id and reloads without a toast', async () => {
    const { shell, screen } = setUp(answers())
    await shell.advance(100)
    await screen.actions.to_cancel_order(11)
    // The question names the plan, the date and the part of the day, where a doctor's appointment
    // gives the doctor and the time.
    expect(shell.confirms).toEqual([
      '確定取消「計劃-全面」 2026-12-31 上午 的體檢預約？取消後不能復原。',
    ])
    expect(shell.confirmButtons).toEqual([{ confirm: '取消預約', cancel: '保留預約' }])
    // Cancelled by order_id alone; no status is sent, unlike the doctor appointment's update.
    expect(calls(shell)[3]).toMatchObject({
      name: 'cancel_examine_order',
      fields: { order_id: 11 },
    })
    expect(names(shell).slice(4)).toEqual(LOADS)
    // Success is silent here, while cancelling a doctor appointment or an outreach booking says so
    // in a toast.
    expect(shell.toasts).toEqual([])
  })

  it('a refused cancel says so', async () => {
    const { shell, screen } = setUp(
      answers({ cancel_examine_order: { rc: 0, msg: '此訂單無法取消' } }),
    )
    await shell.advance(100)
    await screen.actions.to_cancel_order(11)
    expect(shell.toasts).toEqual([{ text: '此訂單無法取消', icon: 'error' }])
    // Three loads and the refused cancel, with no reload after it.
    expect(names(shell)).toHaveLength(4)
  })
})

describe('an outreach booking', () => {
  // Booking 21 is pending and then cancelled; 22 is confirmed in both answers, so it serves the
  // case that cannot be cancelled.
  const answers = (cancel: Script['cancel_velmora_service']): Script => ({
    get_appointment_v2: { rc: 1, data: [] },
    get_examine_order: { rc: 1, data: [] },
    get_velmora_service: [
      { rc: 1, data: [outreach(21, 'pending'), outreach(22, 'confirmed')] },
      { rc: 1, data: [outreach(21, 'cancelled'), outreach(22, 'confirmed')] },
    ],
    cancel_velmora_service: cancel,
  })
  // Finds the record in the current list each time, because a reload brings new records and one
  // found earlier would keep its old status.
  const booking = (screen: { state: { list: unknown[] } }, id: number) =>
    screen.state.list.find((r) => (r as OutreachBooking).id === id) as OutreachBooking

  it('cancels a pending one after asking, says so and shows it cancelled', async () => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    // Takes the whole record, where the other two cancel actions take ids.
    await screen.actions.to_cancel_outreach(booking(screen, 21))
    expect(shell.confirms).toEqual([
      '確定取消「疫苗注射」 2026-12-28 上午 的預約？取消後不能復原。',
    ])
    expect(calls(shell)[3]).toMatchObject({
      name: 'cancel_velmora_service',
      fields: { booking_id: 21 },
    })
    expect(shell.toasts).toEqual([{ text: '已成功取消預約', icon: 'success' }])
    // Gives the reload time to finish, so that the status below comes from the second answer.
    await shell.advance(100)
    expect(booking(screen, 21).status).toBe('cancelled')
  })

  it('offers no cancel once the team has confirmed it', async () => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    // Called directly although the card has no button for it, so the page's own check is tested
    // apart from the card's.
    await screen.actions.to_cancel_outreach(booking(screen, 22))
    expect(shell.confirms).toEqual([])
    expect(names(shell)).not.toContain('cancel_velmora_service')
    // The same loaded record, now given to the card, which has to agree with the page: no button,
    // and the confirmed state in words.
    const host = render(OutreachCard, { record: booking(screen, 22) })
    expect(host.querySelector('button')).toBeNull()
    expect(host.textContent).toContain('已確認')
  })

  it('a refused cancel says why and keeps the list', async () => {
    const { shell, screen } = setUp(answers({ rc: 0, msg: '此預約無法取消' }))
    await shell.advance(100)
    await screen.actions.to_cancel_outreach(booking(screen, 21))
    expect(shell.toasts).toEqual([{ text: '此預約無法取消', icon: 'error' }])
    // Still pending: the status changes only when a later load says so, never ahead of the
    // backend's agreement.
    expect(booking(screen, 21).status).toBe('pending')
  })
})

describe('record cards', () => {
  // Each record is in a state that does offer actions, so what removes them below can only be that
  // it lies behind.
  it.each([
    ['a doctor appointment', DoctorCard, doctor(1, 1, 3)],
    ['an unpaid examination', ExaminationCard, order(1, 1)],
    ['a pending outreach booking', OutreachCard, { ...outreach(1, 'pending'), kind: 'outreach' }],
  ])('%s behind us offers no action', (_n, card, record) => {
    // Without this half the next line would also pass for a card that never shows a button.
    expect(render(card, { record }).querySelectorAll('button').length).toBeGreaterThan(0)
    expect(render(card, { record, past: true }).querySelectorAll('button')).toHaveLength(0)
  })

  it('says what the records are: booking and order numbers, and the amount', () => {
    const appointment = render(DoctorCard, {
      record: { ...doctor(7, 1), booking_number: 'A000007' },
    })
    // The text of a dl runs its labels and values together, so this reads as booking number
    // A000007, then status 待診所確認 for the default status 3.
    expect(appointment.querySelector('dl')!.textContent).toBe('預約編號A000007預約狀態待診所確認')
    // A confirmed booking says so; a cancelled one says it in its bottom row.
    expect(render(DoctorCard, { record: doctor(7, 1, 0) }).querySelector('dl')!.textContent).toBe(
      '預約狀態診所已確認',
    )
    // This one has no booking number, and a cancelled status is not listed here, so nothing is
    // left to put in the dl and it is not drawn at all.
    expect(render(DoctorCard, { record: doctor(7, 1, 2) }).querySelector('dl')).toBeNull()
    const exam = render(ExaminationCard, { record: { ...order(11, 1), total_price: '2380.00' } })
    // The order number is E and the id padded to six digits, 11 giving E000011. The amount
    // '2380.00' gains a dollar sign and a thousands comma.
    expect(exam.querySelector('dl')!.textContent).toBe('訂單編號E000011金額$2,380.00')
  })

  // A state is shown as a state; 取消 is offered only where a tap cancels.
  it.each([
    [0, '', []],
    [3, '', ['取消']],
    [2, '已取消', ['從日曆移除']],
    [1, '', []],
  ])('a doctor appointment of status %s shows %j and offers %j', (status, state, actions) => {
    const host = render(DoctorCard, { record: doctor(1, 1, status) })
    // A card without a state element counts as an empty state, so statuses 0, 3 and 1 pass whether
    // the element is absent or blank.
    expect(host.querySelector('.record-state')?.textContent?.trim() ?? '').toBe(state)
    const buttons = [...host.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(actions)
    expect(buttons.every((b) => b.classList.contains('record-action'))).toBe(true)
  })

  it('a cancelled appointment ahead says 已取消 and offers only its removal from the calendar', () => {
    // The card is told that the appointment may be moved, yet a cancelled one must not offer it:
    // the only button left is the removal from the calendar.
    const host = render(DoctorCard, { record: doctor(1, 1, 2), movable: true })
    expect(host.querySelector('.closed')!.textContent).toBe('已取消')
    expect([...host.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([
      '從日曆移除',
    ])
  })

  it('an outreach booking shows its clinic’s address and phone where the backend knows them', () => {
    // Two fields the outreach() record leaves out; with them the card shows the street address and
    // a phone link.
    const known = { clinic_details: '荃灣楊屋道18號', clinic_phone: '2416 5520' }
    const host = render(OutreachCard, { record: { ...outreach(1, 'pending'), ...known } })
    expect(host.textContent).toContain('澄嶼醫療中心(荃灣)')
    expect(host.textContent).toContain('荃灣楊屋道18號')
    // The link drops the space that the shown number has: 2416 5520 becomes 24165520.
    expect(host.querySelector('a')!.getAttribute('href')).toBe('tel:24165520')
    // Otherwise the region the patient picked.
    expect(render(OutreachCard, { record: outreach(1, 'pending') }).textContent).toContain('新界區')
  })

  it('shows the doctor without the last two characters and the clinic phone as a link', () => {
    const host = render(DoctorCard, { record: doctor(1, 1) })
    expect(host.textContent).toContain('陳志明')
    // Five characters less the last two leave 陳志明; the line above alone would also pass with the
    // full name.
    expect(host.textContent).not.toContain('陳志明醫生')
    expect(host.textContent).toContain('(心臟科)')
    expect(host.textContent).toContain('2026-12-30 2:30pm')
    // The phone link comes from hospital_number, '2345 6789', again without its space.
    expect(host.querySelector('a')!.getAttribute('href')).toBe('tel:23456789')
  })

  // The text column includes the button labels, since they are part of the row: '處理中收據' is the
  // state 處理中 followed by the button 收據. The last status has no words and no buttons, so the row
  // stays empty instead of showing the raw value.
  it.each([
    ['cancelled', '已取消', []],
    ['processing', '處理中收據', ['收據']],
    ['pending payment', '付款取消', ['付款', '取消']],
    ['refunded', '', []],
  ])('an examination order %s shows %j', (status, text, buttons) => {
    const host = render(ExaminationCard, { record: order(1, 1, status) })
    // The fixed type label is cut out first, so that only the state and the buttons are compared.
    expect(
      host.querySelector('.bottom')!.textContent!.replace('預約類型: 體檢計劃', '').trim(),
    ).toBe(text)
    expect([...host.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(buttons)
    expect(host.textContent).toContain('患者名稱： 陳大文')
    expect(host.textContent).toContain('(計劃-全面)')
  })
})
