/*
 * Checks how the payment screen builds the address of its page and how it reacts to messages from
 * it. A paid result must give one toast and, after a delay on the fake clock, one navigation;
 * other messages must leave no trace.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import page from './shop_paying'

const PLACED = '/pages/shop_place_order/shop_place_order'
/**
 * Splits each recorded address into path and query, so cases compare decoded values such as "HKD
 * 20.5".
 */
const opened = (shell: ReturnType<typeof fakeShell>) =>
  shell.navCalls.map((call) => ({ op: call.op, ...parseUrl(String(call.arg)) }))

function host(shop_action = 'single') {
  const shell = fakeShell()
  let records = 0
  // Subscribed before the screen is mounted, so no event can be missed.
  shell.bus.subscribe({}, 'record_success', () => (records += 1))
  const screen = shell.mount(page, { order_id: '31', order_total: '20.5', shop_action })
  // Returned as a function because the count changes after this returns.
  return { shell, screen, records: () => records }
}

describe('shop payment host', () => {
  it('opens the page with order id, action and total, in that order', () => {
    expect(host('cart').screen.state.url).toBe(
      '/static/paypal/paypal/index.html?order_id=31&shop_action=cart&total=20.5',
    )
  })

  it.each([
    ['single_success', 1],
    ['cart_success', 0],
  ])(
    '%s: "付款成功", record_success %i time(s), the order-placed screen 300 ms later',
    async (action, records) => {
      const { shell, screen, records: sent } = host()
      screen.actions.message([{ action }])
      // The same result again, now as a bare object instead of in a list. The screen is already
      // marked paid, so the toast and the event do not repeat.
      screen.actions.message({ action })
      expect(shell.toasts).toEqual([{ text: '付款成功', icon: 'success' }])
      expect(sent()).toBe(records)
      // At 299 ms nothing has opened; the one further millisecond completes the 300.
      await shell.advance(299)
      expect(shell.navCalls).toEqual([])
      await shell.advance(1)
      // Order 31 is shown as P000031. The message names no amount, so the total handed over is
      // used with the currency from the settings.
      expect(opened(shell)).toEqual([
        { op: 'open', path: PLACED, query: { order_id: 'P000031', paid: 'HKD 20.5' } },
      ])
    },
  )

  it('shows the amount and currency the page charged, when it says them', async () => {
    const { shell, screen } = host()
    screen.actions.message({ action: 'single_success', amount: '28', currency: 'USD' })
    await shell.advance(300)
    expect(opened(shell)[0]?.query).toEqual({ order_id: 'P000031', paid: 'USD 28' })
  })

  it.each([['1'], ['fail'], [''], [undefined]])(
    'takes no other message (%s) for a payment',
    async (action) => {
      const { shell, screen, records } = host()
      screen.actions.message({ action })
      // Well past the 300 ms, so a navigation wrongly scheduled would show up.
      await shell.advance(1000)
      expect(shell.toasts).toEqual([])
      expect(records()).toBe(0)
      expect(shell.navCalls).toEqual([])
    },
  )
})
