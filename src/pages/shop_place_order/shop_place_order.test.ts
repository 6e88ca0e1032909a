/*
 * Checks that the order-placed screen leaves by going back 99 levels, opening the order records
 * after that when asked, and that its query becomes either a paid order or null.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { findScreen } from '@/core/registry'
import page from './shop_place_order'

describe('order placed', () => {
  it('返回 goes back to the first screen, and so does the system back', () => {
    const shell = fakeShell()
    shell.mount(page).actions.to_back()
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 99 }])
    // The registered backCount has to equal the 99 that to_back passes, or the two ways back would
    // differ.
    expect(findScreen('pages/shop_place_order/shop_place_order')!.backCount).toBe(99)
  })

  it('查看訂單 shows the order records over the first screen', () => {
    const shell = fakeShell()
    shell.mount(page).actions.to_orders()
    expect(shell.navCalls).toEqual([
      { op: 'back', arg: 99 },
      { op: 'open', arg: '/pages/delivery_record/delivery_record' },
    ])
  })

  it.each([
    [
      { order_id: '31', paid: 'HKD 58' },
      { order_id: '31', paid: 'HKD 58' },
    ],
    [{ order_id: ' ', paid: 'HKD 58' }, null],
    [{}, null],
  ])('shows the order number and the amount paid of %j', (query, paid) => {
    expect(fakeShell().mount(page, query).state.paid).toEqual(paid)
  })
})
