/*
 * Checks the order, replacement and release of EventBus subscriptions. The first tests drive a
 * bare bus; the rest go through screens mounted on one fake shell, so an event emitted on
 * `shell.bus` reaches every screen still subscribed there.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './bus'
import { definePage } from './page'
import { fakeShell } from './testing/fake_shell'

describe('event bus', () => {
  it('an event without subscribers does nothing', () => {
    expect(() => new EventBus().emit('update_success', {})).not.toThrow()
  })

  it('runs handlers in subscription order before emit returns', () => {
    const bus = new EventBus()
    const order: string[] = []
    // Each `{}` is a new owner. With one shared object the second subscription would replace the
    // first, and `a1` would be missing.
    bus.subscribe({}, 'getCartList', (list) => order.push(`a${list.length}`))
    bus.subscribe({}, 'getCartList', (list) => order.push(`b${list.length}`))
    bus.emit('getCartList', [{ pid: 1, qty: 1 }])
    order.push('after')
    expect(order).toEqual(['a1', 'b1', 'after'])
  })

  // A screen that subscribes on every show, like the account tab.
  const listener = definePage({
    state: () => ({ reloads: 0 }),
    show({ state, bus }) {
      bus.on('update_success', () => state.reloads++)
    },
  })

  it('a screen shown ten times then one event runs its handler once', () => {
    const shell = fakeShell()
    const screen = shell.mount(listener)
    // Mounting already shows the screen once, so nine more make ten.
    for (let i = 0; i < 9; i++) screen.show()
    shell.bus.emit('update_success', {})
    expect(screen.state.reloads).toBe(1)
  })

  it("a closed screen's handler never runs", () => {
    const shell = fakeShell()
    const closed = shell.mount(listener)
    const open = shell.mount(listener)
    closed.close()
    shell.bus.emit('update_success', {})
    expect(closed.state.reloads).toBe(0)
    expect(open.state.reloads).toBe(1)
    // The count shows the closed screen's entry was removed, not merely skipped.
    expect(shell.bus.count('update_success')).toBe(1)
  })
})
