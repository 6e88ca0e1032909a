// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { failure, fakeShell, type Script } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import type { DoctorAppointment, ExaminationOrder } from '@/records/appointment'
import DoctorCard from './doctor_card.vue'
import ExaminationCard from './examination_card.vue'
import page from './appoint'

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

function setUp(answers: Script, store: Record<string, string> = { user_id: '42' }) {
  const shell = fakeShell({ store, answers })
  return { shell, screen: shell.mount(page) }
}
const ids = (list: unknown[]) =>
  list.map((r) => {
    const rec = r as { id?: number; order_id?: number }
    return rec.id !== undefined ? `d${rec.id}` : `e${rec.order_id}`
  })

function render(component: unknown, props: Record<string, unknown>) {
  const host = document.createElement('div')
  createApp({ render: () => h(component as never, props) }).mount(host)
  return host
}

describe('appointment records', () => {
  it('merges both lists newest first, doctor appointments first on equal times', async () => {
    const { shell, screen } = setUp({
      get_appointment_v2: { rc: 1, data: [doctor(1, 100), doctor(2, '300'), doctor(3, 200)] },
      get_examine_order: { rc: 1, data: [order(11, 250), order(12, 300), order(13, 50)] },
    })
    expect(screen.state.loading).toBe(true)
    await shell.flush()
    expect(shell.sent.map((s) => [s.name, s.fields])).toEqual([
      ['get_appointment_v2', { user_id: 42 }],
      ['get_examine_order', { user_id: 42 }],
    ])
    expect(ids(screen.state.list)).toEqual(['d2', 'e12', 'e11', 'd3', 'd1', 'e13'])
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect([screen.state.loading, shell.loading]).toEqual([false, false])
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
  ])('when %s the failure state shows; a retry loads', async (_n, first, second, names) => {
    const { shell, screen } = setUp({
      get_appointment_v2: [first, { rc: 1, data: [doctor(1, 1)] }],
      get_examine_order: [second, { rc: 1, data: [] }],
    })
    await shell.flush()
    expect(shell.sentNames).toEqual(names)
    expect(screen.state).toMatchObject({ failed: true, loading: false })
    expect(shell.loading).toBe(false)
    await screen.actions.retry()
    await shell.advance(100)
    expect(screen.state).toMatchObject({ failed: false, loading: false })
    expect(ids(screen.state.list)).toEqual(['d1'])
  })

  it('with nobody signed in it asks nothing and offers the login', async () => {
    const { shell, screen } = setUp({}, { user_id: '' })
    await shell.flush()
    expect(shell.sentNames).toEqual([])
    expect(screen.state).toMatchObject({ signed_out: true, loading: false })
    screen.actions.to_login()
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '/pages/login/login' }])
  })
})

describe('cancelling a doctor appointment', () => {
  const answers = (cancel: Script['update_appointment_v2']): Script => ({
    get_appointment_v2: { rc: 1, data: [doctor(1, 1, 3), doctor(2, 2, 0), doctor(3, 3, 2)] },
    get_examine_order: { rc: 1, data: [] },
    update_appointment_v2: cancel,
  })

  it.each([[0], [2], [1]])('status %s: a tap does nothing', async (status) => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    await screen.actions.to_cancel_appointment(2, status)
    expect(shell.confirms).toEqual([])
    expect(shell.sentNames).not.toContain('update_appointment_v2')
  })

  it('status 3 asks first, then cancels with status 2, says so and reloads', async () => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    await screen.actions.to_cancel_appointment(1, 3)
    expect(shell.confirms).toEqual(['確定取消預約？'])
    expect(shell.confirmButtons).toEqual([{ confirm: '確定', cancel: '取消' }])
    expect(shell.sent[2]).toMatchObject({
      name: 'update_appointment_v2',
      fields: { appointment_id: 1, status: 2 },
    })
    expect(shell.toasts).toEqual([{ text: '已成功取消預約', icon: 'success' }])
    expect(shell.sentNames.slice(3)).toEqual(['get_appointment_v2', 'get_examine_order'])
  })

  it('declining the question sends nothing', async () => {
    const { shell, screen } = setUp(answers({ rc: 1 }))
    await shell.advance(100)
    shell.replyConfirm(false)
    await screen.actions.to_cancel_appointment(1, 3)
    expect(shell.sentNames).toHaveLength(2)
  })

  it.each([
    ['a refusal', { rc: 0, msg: '此預約無法取消' }, '此預約無法取消', 'error'],
    ['a failed request', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('after %s it says %s and keeps the list', async (_n, reply, text, icon) => {
    const { shell, screen } = setUp(answers(reply))
    await shell.advance(100)
    await screen.actions.to_cancel_appointment(1, 3)
    expect(shell.toasts).toEqual([{ text, icon }])
    expect(shell.sentNames).toHaveLength(3)
    expect(screen.state.list).toHaveLength(3)
    expect(shell.loading).toBe(false)
  })
})

describe('an examination order', () => {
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

  it.each([
    [undefined, '2380'],
    [2, '4760'],
    ['0', '2380'],
  ])(
    '付款 of %s examination(s) prices it and opens the host with the two-field record',
    async (quantity, total) => {
      const { shell, screen } = setUp(answers())
      await shell.advance(100)
      await screen.actions.to_paying_order(11, 8, quantity)
      expect(shell.sent[2]).toMatchObject({
        name: 'get_examine_price',
        fields: { examination_id: 8 },
      })
      const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
      expect(path).toBe('/pages/physical_examination_plan_buy/physical_examination_plan_buy')
      expect(query.appoint_data).toBe(`{"total_price":"${total}","order_id":11}`)
    },
  )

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
    const release = shell.hold('get_examine_price')
    const first = screen.actions.to_paying_order(11, 8)
    await screen.actions.to_paying_order(11, 8)
    release({ rc: 1, data: { product_price: '2380.00' } })
    await first
    expect(shell.sentNames.filter((n) => n === 'get_examine_price')).toHaveLength(1)
    expect(shell.navCalls).toHaveLength(1)
  })

  it('reloads when shown again after a confirmed payment, and only then', async () => {
    const { shell, screen } = setUp(answers())
    await shell.advance(100)
    screen.show()
    expect(shell.sentNames).toHaveLength(2)
    shell.bus.emit('examination_order', { order_status: '1' })
    expect(shell.sentNames).toHaveLength(2)
    screen.show()
    await shell.advance(100)
    expect(shell.sentNames.slice(2)).toEqual(['get_appointment_v2', 'get_examine_order'])
    expect((screen.state.list[0] as ExaminationOrder).appointment_status).toBe('processing')
    screen.show()
    expect(shell.sentNames).toHaveLength(4)
  })

  it('取消 asks first, cancels by order id and reloads without a toast', async () => {
    const { shell, screen } = setUp(answers())
    await shell.advance(100)
    await screen.actions.to_cancel_order(11)
    expect(shell.confirms).toEqual(['確定取消預約？'])
    expect(shell.sent[2]).toMatchObject({
      name: 'cancel_examine_order',
      fields: { order_id: 11 },
    })
    expect(shell.sentNames.slice(3)).toEqual(['get_appointment_v2', 'get_examine_order'])
    expect(shell.toasts).toEqual([])
  })

  it('a refused cancel says so', async () => {
    const { shell, screen } = setUp(
      answers({ cancel_examine_order: { rc: 0, msg: '此訂單無法取消' } }),
    )
    await shell.advance(100)
    await screen.actions.to_cancel_order(11)
    expect(shell.toasts).toEqual([{ text: '此訂單無法取消', icon: 'error' }])
    expect(shell.sentNames).toHaveLength(3)
  })
})

describe('record cards', () => {
  it.each([
    [0, 'dark'],
    [3, 'light'],
    [2, 'light'],
  ])('a doctor appointment of status %s has a %s 取消 button', (status, tone) => {
    const host = render(DoctorCard, { record: doctor(1, 1, status) })
    const button = host.querySelector('button')!
    expect(button.textContent!.trim()).toBe('取消')
    expect(button.classList.contains(tone)).toBe(true)
  })

  it('shows the doctor without the last two characters and the clinic phone as a link', () => {
    const host = render(DoctorCard, { record: doctor(1, 1) })
    expect(host.textContent).toContain('陳志明')
    expect(host.textContent).not.toContain('陳志明醫生')
    expect(host.textContent).toContain('(心臟科)')
    expect(host.textContent).toContain('2026-12-30 2:30pm')
    expect(host.querySelector('a')!.getAttribute('href')).toBe('tel:23456789')
  })

  it.each([
    ['cancelled', '已取消', []],
    ['processing', '處理中', []],
    ['pending payment', '付款取消', ['付款', '取消']],
    ['refunded', '', []],
  ])('an examination order %s shows %j', (status, text, buttons) => {
    const host = render(ExaminationCard, { record: order(1, 1, status) })
    expect(
      host.querySelector('.bottom')!.textContent!.replace('預約類型: 體檢計劃', '').trim(),
    ).toBe(text)
    expect([...host.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(buttons)
    expect(host.textContent).toContain('患者名稱： 陳大文')
    expect(host.textContent).toContain('(計劃-全面)')
  })
})
