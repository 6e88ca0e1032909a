/*
 * Mounts the cart bar in a fake shell and follows its count from the stored cart to a bus event,
 * then its two navigations and its unsubscribing on close.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import cartBar from './cart'

describe('cart bar', () => {
  it('shows the stored count, follows getCartList and opens search and the cart', () => {
    // Quantities are summed, not cart lines: 2 + 1 gives the 3 expected below.
    const shell = fakeShell({ store: { cart: '[{"pid":1,"qty":2},{"pid":2,"qty":1}]' } })
    const bar = shell.mountPanel(cartBar)
    expect(bar.state.cartCount).toBe(3)
    shell.bus.emit('getCartList', [])
    expect(bar.state.cartCount).toBe(0)
    bar.actions.to_search()
    bar.actions.toPageCart()
    expect(shell.navCalls.map((c) => c.arg)).toEqual([
      '/pages/shop_search/shop_search',
      '/pages/shop_cart/shop_cart',
    ])
    bar.close()
    expect(shell.bus.count('getCartList')).toBe(0)
  })
})
