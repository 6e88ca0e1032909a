/*
 * Checks how a screen's shipping address is filled from the backend and replaced by one the user
 * picked. A minimal page wires the shared helpers to load, show and one action, as a shop screen
 * would, and the tests drive it through the fake shell. The backend's flagged records show until
 * an address is picked; from then on the picked one outlasts later reads.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from '@/core/page'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import type { AddressRecord } from './address'
import {
  addressLine,
  recipientLine,
  refreshShipping,
  shippingChoiceDefaults,
  takePickedAddress,
} from './shipping_choice'

/**
 * The flag may be a number or a boolean, since both forms have to be understood.
 */
const address = (name: string, flag: boolean | number): AddressRecord => ({
  name,
  tel_code: 852,
  tel: '91234567',
  region1: '九龍',
  region2: '觀塘區',
  addr: `${name}街1號`,
  default: flag,
})

// A screen that keeps its shipping address the way the shop screens do.
const page = definePage({
  state: shippingChoiceDefaults,
  // The read is started but not waited for, so the tests flush the shell before they look at the
  // state.
  load: (ctx) => void refreshShipping(ctx),
  show: (ctx) => void refreshShipping(ctx),
  actions: {
    // The helper works on the page context, which an action reaches as this; an arrow function
    // here would lose it.
    getAddress() {
      takePickedAddress(this)
    },
  },
})

describe('shipping-address choice', () => {
  it('shows the flagged records in their order, asking with the stored id as a number', async () => {
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: {
        get_shipping_data: {
          rc: 1,
          msg: [address('甲', 0), address('乙', 1), address('丙', true), address('丁', false)],
        },
      },
    })
    const screen = shell.mount(page)
    await shell.flush()
    expect(shell.sent[0]!.fields).toEqual({ user_id: 42 })
    // Both 1 and true count as flagged, 0 and false do not, and more than one flagged record may
    // remain, in the backend's order.
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['乙', '丙'])
  })

  it.each([
    ['a failed read', failure()],
    ['a refusal', { rc: 0, msg: '請先登錄' }],
    ['an answer without a list', { rc: 1, msg: '' }],
  ])('keeps what is shown after %s', async (_label, later) => {
    // The first answer serves the load and the second the show, so the failing read comes when 乙
    // is already on screen.
    const shell = fakeShell({
      answers: { get_shipping_data: [{ rc: 1, msg: [address('乙', 1)] }, later] },
    })
    const screen = shell.mount(page)
    await shell.flush()
    screen.show()
    await shell.flush()
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['乙'])
  })

  it('keeps a picked address over later re-reads; a stored value that is no list changes nothing', async () => {
    const shell = fakeShell({ answers: { get_shipping_data: { rc: 1, msg: [] } } })
    const screen = shell.mount(page)
    await shell.flush()
    // Valid JSON, but an object instead of a list: addr_picked must stay false, or later reads
    // would be shut out with no address chosen.
    shell.store.setStorage('selectAddr', '{"name":"x"}')
    screen.actions.getAddress()
    expect(screen.state).toEqual({ default_addr: [], addr_picked: false })
    // 戊 is not flagged as default, so it can only appear because it was picked.
    shell.store.setStorage('selectAddr', JSON.stringify([address('戊', 0)]))
    screen.actions.getAddress()
    shell.answer('get_shipping_data', { rc: 1, msg: [address('乙', 1)] })
    // This read offers the flagged 乙, which would replace 戊 if the pick were not remembered.
    screen.show()
    await shell.flush()
    expect(screen.state.default_addr.map((a) => a.name)).toEqual(['戊'])
  })

  it('writes the two lines of an address', () => {
    const record = address('陳大文', 1)
    // The record itself holds no 香港; the line puts it before the two regions and the street.
    expect(addressLine(record)).toBe('香港九龍觀塘區陳大文街1號')
    expect(recipientLine(record)).toBe('收貨人 陳大文 (852) - 91234567')
  })
})
