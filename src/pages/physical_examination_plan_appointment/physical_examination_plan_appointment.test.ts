/*
 * Drives the examination booking page through a fake shell with scripted backend answers, then
 * checks its state, toasts, dialogs, navigation and requests. setUp mounts the page with two plans
 * handed over in the query, and fill completes the form through the pickers and the state. Picker
 * and dialog replies are given before the action that uses them, and a dialog with no reply given
 * counts as confirmed. Opening the payment page waits on a timer, so tests that look for it
 * advance the clock after submitting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import { failure, fakeShell, type Script } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import page, { bookingTotal } from './physical_examination_plan_appointment'

/**
 * The IDs differ from the list positions, so a request that sent the index in place of the ID
 * would fail the tests.
 */
const VARIANTS = [
  { ID: 7, title: '計劃-標準', price: '1280.00', other_array: [] },
  { ID: 8, title: '計劃-全面', price: '2380.00', other_array: [] },
]
const CLINICS = [
  { ID: 3, name: '旺角診所' },
  { ID: 5, name: '尖沙咀中心' },
]
/**
 * This is 02:00 UTC on the same day, so "today" is 2026-12-23 in either zone.
 */
const NOW = '2026-12-23T10:00:00+08:00'

/** The form's own calls, without the family list the "為誰預約" choice loads. */
const formCalls = (shell: { sentNames: string[] }) =>
  shell.sentNames.filter((n) => n !== 'get_family_members' && n !== 'get_user_info')

/**
 * A test's own answers are spread last and replace the defaults of the same name. The default
 * order answer carries no total_price, which makes the page ask get_examine_price.
 */
function setUp(answers: Script = {}, store: Record<string, string> = { user_id: '42' }) {
  const shell = fakeShell({
    now: NOW,
    store,
    answers: {
      get_all_hospital: { rc: 1, data: CLINICS },
      create_examine_order: { rc: 1, data: { order_id: 901 } },
      get_examine_price: { rc: 1, data: { product_price: '2380.00' } },
      ...answers,
    },
  })
  // The plans travel as JSON in `data`, the parameter the page's load parses.
  const screen = shell.mount(page, { data: JSON.stringify(VARIANTS) })
  return { shell, screen }
}

/** A form filled the way a patient does: the second plan and clinic, the afternoon. */
async function fill({ shell, screen }: ReturnType<typeof setUp>, quantity = '1') {
  // The clinics are fetched without being awaited when the page is created. Without this flush the
  // list would still be empty and to_pick_hospital would return without opening a picker.
  await shell.flush()
  shell.replyPick(1)
  await screen.actions.to_pick_plan()
  shell.replyPick(1)
  await screen.actions.to_pick_hospital()
  shell.replyPick(1)
  await screen.actions.to_pick_clock()
  // Typed fields have no action of their own, so they are written straight to the state.
  Object.assign(screen.state, {
    plan_num: quantity,
    patient_name: '陳大文',
    patient_iphone: '61234567',
    patient_email: 'taiman@example.hk',
  })
}

describe('examination booking form', () => {
  it('lists the handed-over plans and the clinics, and starts on today', async () => {
    const { shell, screen } = setUp()
    await shell.flush()
    // Names and IDs sit in parallel arrays: one index must give both the label shown and the ID
    // sent.
    expect(screen.state).toMatchObject({
      list: ['計劃-標準', '計劃-全面'],
      examination_id_array: [7, 8],
      hospital_array: ['旺角診所', '尖沙咀中心'],
      hospital_id_array: [3, 5],
      calendar_time: '2026-12-23',
      calendar_time2: '2026-12-23',
      plan_num: '1',
      clock: '',
    })
  })

  // The date is first moved to the 24th, so an ignored pick (still the 24th) can be told from a
  // reset to today (the 23rd).
  it.each([
    ['yesterday', '2026-12-22', '2026-12-24'],
    ['today', '2026-12-23', '2026-12-23'],
    ['a later day', '2027-01-05', '2027-01-05'],
  ])('picking %s shows %s (an earlier day is ignored)', async (_n, picked, shown) => {
    const { shell, screen } = setUp()
    shell.replyPick('2026-12-24')
    await screen.actions.to_pick_date()
    shell.replyPick(picked)
    await screen.actions.to_pick_date()
    expect(screen.state.calendar_time).toBe(shown)
    expect(shell.toasts).toEqual([])
    // The lower bound comes from calendar_time2, which stays on today even after the shown date
    // has moved to the 24th.
    expect(shell.pickers.at(-1)!.options).toMatchObject({ min: '2026-12-23' })
  })

  it('the half-day picker sets the chosen label', async () => {
    const { shell, screen } = setUp()
    shell.replyPick(0)
    await screen.actions.to_pick_clock()
    expect(shell.pickers[0]!.options).toEqual(['上午', '下午'])
    expect([screen.state.clock, screen.state.clock_show]).toEqual(['上午', false])
  })

  it('sends the booking request in its order, with the quantity as typed and the user as a number', async () => {
    const setup = setUp()
    await fill(setup, '2')
    await setup.screen.actions.to_submit()
    const sent = setup.shell.sent.find((s) => s.name === 'create_examine_order')!
    // Comparing entries checks the field order too, which toEqual on a plain object would ignore.
    // Index 1 in both lists gives clinic 5 and plan 8, and the stored '42' is sent as the number
    // 42.
    expect(Object.entries(sent.fields)).toEqual([
      ['hospital_id', 5],
      ['check_id', 8],
      ['examine_quantity', '2'],
      ['patient_name', '陳大文'],
      ['patient_email', 'taiman@example.hk'],
      ['patient_iphone', '61234567'],
      ['appointment_date', '2026-12-23'],
      ['appointment_slot', '下午'],
      ['user_id', 42],
    ])
    expect(setup.shell.confirms).toEqual(['訂單已提交，請前往支付以完成預約。'])
    expect(setup.shell.confirmButtons[0]).toEqual({ confirm: '確認', cancel: '取消' })
  })

  // A null text means the form goes through. Blank fields are checked first, in the form's order,
  // then the quantity range, then the date. That order matters for an empty date: '' also sorts
  // before today, so it would otherwise be reported as a past day. ' 20 ' passes because the check
  // trims it.
  it.each<[string, Record<string, string>, string | null]>([
    ['the name', { patient_name: '' }, '請填寫姓名'],
    ['the e-mail', { patient_email: ' ' }, '請填寫電郵'],
    ['the phone', { patient_iphone: '' }, '請填寫電話'],
    ['the quantity', { plan_num: '' }, '請填寫數量'],
    ['the half-day', { clock: '' }, '請選擇預約時間'],
    ['the date', { calendar_time: '' }, '請選擇預約日期'],
    ['a name and a half-day: the first shown', { patient_name: '', clock: '' }, '請填寫姓名'],
    ['a quantity of 0', { plan_num: '0' }, '數量須為1至20的整數'],
    ['a quantity of 1.5', { plan_num: '1.5' }, '數量須為1至20的整數'],
    ['a quantity of -1', { plan_num: '-1' }, '數量須為1至20的整數'],
    ['a quantity of 21', { plan_num: '21' }, '數量須為1至20的整數'],
    ['a quantity in words', { plan_num: '兩' }, '數量須為1至20的整數'],
    ['a day gone by', { calendar_time: '2026-12-22' }, '不能預約過去的日期'],
    ['a quantity of 1', { plan_num: '1' }, null],
    ['a quantity of 20 among spaces', { plan_num: ' 20 ' }, null],
  ])('with %s it says why, or sends', async (_n, change, text) => {
    const setup = setUp()
    await fill(setup)
    Object.assign(setup.screen.state, change)
    await setup.screen.actions.to_submit()
    if (text === null) {
      expect(setup.shell.toasts).toEqual([])
      // The dialog is confirmed by default, so a price request follows the order; the check
      // therefore looks for the order among the calls rather than for an exact list.
      expect(formCalls(setup.shell)).toContain('create_examine_order')
    } else {
      expect(setup.shell.toasts).toEqual([{ text, icon: 'error' }])
      // The clinic list is loaded with the page; nothing after it means the form was stopped
      // before any order was made.
      expect(formCalls(setup.shell)).toEqual(['get_all_hospital'])
    }
  })

  it('when the clinic list fails no clinic shows and submit asks for one', async () => {
    const setup = setUp({ get_all_hospital: failure() })
    // With no clinics, no clinic picker opens. The half-day still becomes "下午", since its own
    // reply is the same index 1, so the clinic is the one thing missing.
    await fill(setup)
    expect(setup.screen.state.hospital_array).toEqual([])
    await setup.screen.actions.to_submit()
    expect(setup.shell.toasts).toEqual([{ text: '請選擇診所', icon: 'error' }])
    expect(formCalls(setup.shell)).not.toContain('create_examine_order')
  })

  it('確認 prices the variant and hands the whole record with the price of all 3', async () => {
    const setup = setUp()
    await fill(setup, '3')
    await setup.screen.actions.to_submit()
    // to_confirm opens the payment page from a zero-delay timer, so navCalls stays empty until the
    // clock is advanced.
    await setup.shell.advance(0)
    expect(setup.shell.sent.at(-1)).toMatchObject({
      name: 'get_examine_price',
      fields: { examination_id: 8 },
    })
    const { path, query } = parseUrl(String(setup.shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/physical_examination_plan_buy/physical_examination_plan_buy')
    const record = JSON.parse(query.appoint_data!) as Record<string, unknown>
    // The request keeps its field order, and to_confirm appends the price and the order id after
    // it.
    expect(Object.keys(record)).toEqual([
      'hospital_id',
      'check_id',
      'examine_quantity',
      'patient_name',
      'patient_email',
      'patient_iphone',
      'appointment_date',
      'appointment_slot',
      'user_id',
      'total_price',
      'order_id',
    ])
    // The unit price 2380.00 times 3 gives 7140; the quantity itself stays the text that was
    // typed.
    expect(record).toMatchObject({ examine_quantity: '3', total_price: '7140', order_id: 901 })
    // what the confirmation shows once it is paid: the chosen plan, clinic, date and half-day,
    // and the order's calendar identity
    const { state } = setup.screen
    expect(JSON.parse(query.summary!)).toEqual({
      title: state.list[1],
      kind: 'examination',
      clinic: state.hospital_array[1],
      date: state.calendar_time,
      half_day: '下午',
      uid: 'examination-901@velmora-medical',
    })
  })

  it('hands over the amount the backend answered with the order, without asking the price', async () => {
    const setup = setUp({
      create_examine_order: { rc: 1, data: { order_id: 901, total_price: '4760' } },
    })
    await fill(setup, '2')
    // Worked out on the page from the handed-over price, 2380.00 times 2, before anything is sent.
    expect(bookingTotal(setup.screen.state)).toBe('4760')
    await setup.screen.actions.to_submit()
    await setup.shell.advance(0)
    // A total_price that came with the order is already in the state, so to_confirm skips the
    // price request.
    expect(formCalls(setup.shell)).not.toContain('get_examine_price')
    const { query } = parseUrl(String(setup.shell.navCalls[0]!.arg))
    expect(JSON.parse(query.appoint_data!)).toMatchObject({ total_price: '4760', order_id: 901 })
  })

  // A quantity that is not a whole number of at least 1 shows no total rather than 0. %j quotes
  // the values, so the empty ones can be seen in the test names.
  it.each([
    ['1', '2380'],
    ['2', '4760'],
    ['0', ''],
    ['', ''],
    ['2.5', ''],
  ])('shows before 提交 what a quantity of %j costs: %j', async (quantity, total) => {
    const setup = setUp()
    await fill(setup, quantity)
    expect(bookingTotal(setup.screen.state)).toBe(total)
  })

  it('取消 in the dialog sends no price request and leaves the form as it was', async () => {
    const setup = setUp()
    await fill(setup)
    setup.shell.replyConfirm(false)
    await setup.screen.actions.to_submit()
    // The order is made before the dialog opens, so backing out saves the price request but leaves
    // order 901 in the state, ready to be paid later.
    expect(formCalls(setup.shell)).toEqual(['get_all_hospital', 'create_examine_order'])
    expect(setup.screen.state).toMatchObject({
      patient_name: '陳大文',
      order_id: 901,
      u_show: false,
    })
  })

  // A refused price gets the page's general text, not the backend's 'x'. An empty price is an
  // accepted answer that yields no total, so it is caught in the timer callback, which is why the
  // clock is advanced before the check.
  it.each([
    ['a refusal', { rc: 0, msg: 'x' }, '預約出錯', 'error'],
    ['an empty price', { rc: 1, data: { product_price: '' } }, '預約出錯', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('after %s of the price it says %s and opens nothing', async (_n, reply, text, icon) => {
    const setup = setUp({ get_examine_price: reply })
    await fill(setup)
    await setup.screen.actions.to_submit()
    await setup.shell.advance(0)
    expect(setup.shell.toasts).toEqual([{ text, icon }])
    expect(setup.shell.navCalls).toEqual([])
  })

  // Here the backend's own message is shown, unlike a refusal of the price.
  it.each([
    ['a refusal', { rc: 0, msg: '不能預約過去的日期' }, '不能預約過去的日期', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])(
    'after %s of the order it says why, opens no dialog and keeps the form',
    async (_n, reply, text, icon) => {
      const setup = setUp({ create_examine_order: reply })
      await fill(setup)
      await setup.screen.actions.to_submit()
      expect(setup.shell.toasts).toEqual([{ text, icon }])
      expect(setup.shell.confirms).toEqual([])
      expect(setup.screen.state.patient_email).toBe('taiman@example.hk')
      expect(setup.shell.loading).toBe(false)
    },
  )

  it('a second 提交 while the order is on its way sends nothing; a later one pays the same order', async () => {
    const setup = setUp()
    await fill(setup)
    setup.shell.replyConfirm(false)
    setup.shell.replyConfirm(false)
    const release = setup.shell.hold('create_examine_order')
    // Not awaited, since it cannot finish until release supplies the held answer.
    const first = setup.screen.actions.to_submit()
    await setup.screen.actions.to_submit()
    release({ rc: 1, data: { order_id: 901 } })
    await first
    expect(formCalls(setup.shell).filter((n) => n === 'create_examine_order')).toHaveLength(1)
    // The form has not changed, so sameBooking matches the stored request and to_submit goes
    // straight to the payment question.
    await setup.screen.actions.to_submit()
    expect(formCalls(setup.shell).filter((n) => n === 'create_examine_order')).toHaveLength(1)
    expect(setup.shell.confirms).toHaveLength(2)
  })

  it('a changed form cancels the unpaid order made for the earlier one before ordering again', async () => {
    const setup = setUp({ cancel_examine_order: { rc: 1 } })
    await fill(setup)
    setup.shell.replyConfirm(false)
    await setup.screen.actions.to_submit()
    // One differing field is enough for sameBooking to fail, so the stored order no longer fits
    // the form.
    setup.screen.state.patient_name = '陳小文'
    setup.shell.replyConfirm(false)
    await setup.screen.actions.to_submit()
    // slice(1) drops the clinic request. The cancel must come between the two orders, otherwise
    // the first would be left unpaid beside the second.
    expect(formCalls(setup.shell).slice(1)).toEqual([
      'create_examine_order',
      'cancel_examine_order',
      'create_examine_order',
    ])
    expect(setup.shell.sent.find((s) => s.name === 'cancel_examine_order')!.fields).toEqual({
      order_id: 901,
    })
  })

  it('orders nothing new while the earlier order cannot be cancelled for want of a connection', async () => {
    const setup = setUp({ cancel_examine_order: failure() })
    await fill(setup)
    setup.shell.replyConfirm(false)
    await setup.screen.actions.to_submit()
    setup.screen.state.clock = '上午'
    await setup.screen.actions.to_submit()
    // The one order counted is the first. A failed request makes cancelEarlier return false, and
    // to_submit stops there with the old order id kept, so a later submit tries the cancel again.
    expect(formCalls(setup.shell).filter((n) => n === 'create_examine_order')).toHaveLength(1)
    expect(setup.shell.toasts.at(-1)).toEqual({ text: '網絡連接失敗，請稍後再試', icon: 'none' })
    expect(setup.screen.state.patient_name).toBe('陳大文')
  })

  it('a second 確認 while the price is on its way sends nothing', async () => {
    const setup = setUp()
    await fill(setup)
    setup.shell.replyConfirm(false)
    await setup.screen.actions.to_submit()
    const release = setup.shell.hold('get_examine_price')
    // to_confirm sets `sending` before its first await, so the second call returns at once. The
    // flag is cleared in the timer callback, just before the payment page opens.
    const first = setup.screen.actions.to_confirm()
    await setup.screen.actions.to_confirm()
    release({ rc: 1, data: { product_price: '2380.00' } })
    await first
    await setup.shell.advance(0)
    expect(formCalls(setup.shell).filter((n) => n === 'get_examine_price')).toHaveLength(1)
    expect(setup.shell.navCalls).toHaveLength(1)
  })

  it('with nobody signed in it offers the login and sends nothing', async () => {
    const setup = setUp({}, { user_id: '' })
    // The sign-in check comes after the form check, so the form has to be complete for the login
    // question to appear.
    await fill(setup)
    await setup.screen.actions.to_submit()
    expect(setup.shell.confirms).toEqual(['預約前請先登錄賬戶'])
    expect(setup.shell.navCalls).toEqual([{ op: 'open', arg: '/pages/login/login' }])
    expect(formCalls(setup.shell)).toEqual(['get_all_hospital'])
  })
})

describe('examination booking form in English', () => {
  // The shown language is shared by the whole module, so it is put back even when a test fails;
  // later tests would otherwise read English texts.
  afterEach(() => setShownLanguage('hant'))

  it('offers AM and PM, keeps and sends "上午", and says why in English', async () => {
    // The English texts are loaded before the switch, so they are there when the page first asks
    // for one.
    await loadEnglish()
    setShownLanguage('en')
    const setup = setUp()
    await fill(setup)
    // fill has already chosen "下午", so picking index 0 proves that the choice changes.
    setup.shell.replyPick(0)
    await setup.screen.actions.to_pick_clock()
    expect(setup.shell.pickers.at(-1)!.options).toEqual(['AM', 'PM'])
    // Only the picker's labels are translated; the state keeps the Chinese word, which is also
    // what the request sends.
    expect(setup.screen.state.clock).toBe('上午')

    setup.screen.state.patient_name = ''
    // The missing name stops the send, so no order exists yet and the next submit makes the first
    // one.
    await setup.screen.actions.to_submit()
    expect(setup.shell.toasts).toEqual([{ text: 'Please enter the name', icon: 'error' }])

    setup.screen.state.patient_name = 'Chan Tai Man'
    await setup.screen.actions.to_submit()
    const sent = setup.shell.sent.find((s) => s.name === 'create_examine_order')!
    expect(sent.fields).toMatchObject({ appointment_slot: '上午', appointment_date: '2026-12-23' })
    // u_content is a getter, so the dialog text follows the language shown when it is read.
    expect(setup.shell.confirms).toEqual([
      'Your order has been placed. Go on to pay to complete the booking.',
    ])
    expect(setup.shell.confirmButtons[0]).toEqual({ confirm: 'Confirm', cancel: 'Cancel' })
  })
})
