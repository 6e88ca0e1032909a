/*
 * Opens the receipt screen from an address, the way another screen hands an order over, and checks
 * the receipt it holds and whether printing reaches the device. `open` parses the address and
 * mounts the page with its query, so writing and reading the record are tested together.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, withQuery } from '@/core/query'
import { readDeploymentSettings } from '@/core/settings'
import { fakeShell } from '@/core/testing/fake_shell'
import { receiptUrl } from '@/records/receipt'
import page from './receipt'

const paid = { order_id: 31, status: 'completed', total: '568.00', product: [] }

function open(url: string) {
  const shell = fakeShell()
  return { shell, screen: shell.mount(page, parseUrl(url).query) }
}

describe('receipt screen', () => {
  it('shows the order handed over with the group as issuer, and prints it', () => {
    const { shell, screen } = open(receiptUrl('shop', paid))
    expect(screen.state.receipt).toMatchObject({ order_number: 'P000031', total: '568.00' })
    expect(screen.state.issuer.address).toBe(readDeploymentSettings({}).contact.address)
    screen.actions.to_print()
    expect(shell.printed.count).toBe(1)
  })

  // `%7B` decodes to a lone `{`, which does not parse; the page then has no receipt, and
  // `to_print` does nothing without one.
  it.each([
    ['an unpaid order', receiptUrl('shop', { ...paid, status: 'pending' })],
    [
      'a record that is not JSON',
      withQuery('/pages/receipt/receipt', { kind: 'shop' }) + '&record=%7B',
    ],
  ])('for %s shows no receipt and prints nothing', (_n, url) => {
    const { shell, screen } = open(url)
    expect(screen.state.receipt).toBeUndefined()
    screen.actions.to_print()
    expect(shell.printed.count).toBe(0)
  })
})
