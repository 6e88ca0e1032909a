/*
 * Mounts the payment page on a fake shell and checks both halves of its work: the frame address it
 * builds from the handed-over record, and what a result message sets off. `host` mounts the page
 * with a record and collects what it emits on the bus, so a test can send messages, advance the
 * shell's clock and compare events with navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import page from './physical_examination_plan_buy'

const SUCCESS_PATH = '/pages/specialist_service_success/specialist_service_success'
/**
 * Order id 17 becomes the number E000017, and the amount 1280 travels as "HKD 1,280",
 * percent-encoded in the query.
 */
const SUCCESS = { op: 'open', arg: `${SUCCESS_PATH}?order_id=E000017&paid=HKD%201%2C280` }

function host(record: object = { total_price: '1280', order_id: 17 }) {
  const shell = fakeShell()
  const emitted: unknown[] = []
  shell.bus.subscribe({}, 'examination_order', (payload) => emitted.push(payload))
  const screen = shell.mount(page, { appoint_data: JSON.stringify(record) })
  return { shell, screen, emitted }
}

describe('examination payment host', () => {
  it.each([
    [
      'the full hand-over record',
      { list: 'x', patient_name: 'a', total_price: '1280', order_id: 17 },
    ],
    ['the two-field record of the records screen', { total_price: '1280', order_id: 17 }],
  ])('opens the page from %s', (_label, record) => {
    const { screen } = host(record)
    expect(screen.state.url).toBe(
      '/static/paypal/examination/index.html?total_price=1280&order_id=17',
    )
  })

  it('escapes a value that would add a parameter of its own', () => {
    // The `&` and `=` inside the amount come out as %26 and %3D, so the address still holds a
    // single order_id, the 3 of the record.
    const { screen } = host({ total_price: '1&order_id=2', order_id: 3 })
    expect(screen.state.url).toBe(
      '/static/paypal/examination/index.html?total_price=1%26order_id%3D2&order_id=3',
    )
  })

  it('shows no page without an amount or an order', () => {
    expect(host({ order_id: 3 }).screen.state.url).toBe('')
    const shell = fakeShell()
    expect(shell.mount(page, {}).state.url).toBe('')
  })

  it.each([
    ['"1"', { action: '1' }],
    ['the number 1', { action: 1 }],
    ['a list holding "1"', [{ action: '1' }]],
  ])(
    'a confirmed payment (%s) tells the records and opens the confirmation once',
    async (_l, data) => {
      const { shell, screen, emitted } = host()
      screen.actions.on_message(data)
      // This second message arrives before the timer of the first has run. The page sets `paid` at
      // once, not in the timer, which is why one event and one navigation result.
      screen.actions.on_message(data)
      expect(shell.navCalls).toEqual([])
      await shell.advance(0)
      expect(emitted).toEqual([{ order_status: '1' }])
      expect(shell.navCalls).toEqual([SUCCESS])
    },
  )

  it('hands the confirmation the booking it was given, and nothing without one', async () => {
    const summary = JSON.stringify({ title: '全面體檢', clinic: '中環', date: '2027-03-18' })
    const shell = fakeShell()
    const screen = shell.mount(page, {
      appoint_data: JSON.stringify({ total_price: '1280', order_id: 17 }),
      summary,
    })
    screen.actions.on_message({ action: '1' })
    await shell.advance(0)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect([path, query.summary]).toEqual([SUCCESS_PATH, summary])
  })

  it.each([['cart_success'], ['single_success'], ['0'], [undefined]])(
    'ignores the result %s',
    async (action) => {
      const { shell, screen, emitted } = host()
      screen.actions.on_message({ action })
      await shell.advance(100)
      expect(emitted).toEqual([])
      expect(shell.navCalls).toEqual([])
    },
  )
})
