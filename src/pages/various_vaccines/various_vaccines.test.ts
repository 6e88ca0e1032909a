/*
 * Mounts this page beside the shop front and checks that both hold the same product list under
 * different titles, that its taps open the right screens, and that none of this calls the backend.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import shopFront from '../e_shop/e_shop'
import page from './various_vaccines'

describe('vaccine kind menu', () => {
  it('is the shop front under the title "各類疫苗"', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    const front = shell.mount(shopFront)
    expect(screen.state.title).toBe('各類疫苗')
    expect(front.state.title).toBe('E-shop')
    expect(screen.state.product_list).toEqual(front.state.product_list)
    screen.actions.to_vaccin(2)
    screen.actions.to_all_vaccin()
    expect(shell.navCalls.map((c) => c.arg)).toEqual([
      '/pages/vaccin/vaccin?current_data=2',
      '/pages/all_vaccin/all_vaccin',
    ])
    expect(shell.sent).toEqual([])
  })
})
