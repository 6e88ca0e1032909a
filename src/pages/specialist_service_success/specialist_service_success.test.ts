import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import page, { hotlineText } from './specialist_service_success'

describe('booking confirmation', () => {
  it.each([
    ['23882388', '2388 2388'],
    ['2388 2388', '2388 2388'],
    ['1234567', '1234567'],
  ])('shows the hotline %j as %j', (number, shown) => {
    expect(hotlineText(number)).toBe(shown)
  })

  it('回到主頁 goes back to the first screen and the hotline dials the setting', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    expect(screen.state.hotline).toBe(shell.services.settings.specialistHotline)
    screen.actions.to_home()
    screen.actions.to_call()
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 999 }])
    expect(shell.dialled).toEqual([shell.services.settings.specialistHotline.replace(/\D/g, '')])
  })
})
