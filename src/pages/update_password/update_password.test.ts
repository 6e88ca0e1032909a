/*
 * Drives the password page in a fake shell through input rejected on the spot, an accepted change,
 * and a refused or failed one. Each test fills the three inputs by assigning to the state, runs
 * to_submit, then compares toasts, calls, navigation or the stored session. No flush is needed
 * after mounting, because the page fetches nothing when it opens.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import page from './update_password'

describe('password screen', () => {
  // In the first two rows the new passwords differ as well, yet the text is the one for empty
  // input, since that check comes first.
  it.each([
    [['', 'abc', 'abd'], '輸入不能為空'],
    [['old', 'abc', ''], '輸入不能為空'],
    [['old', 'abc', 'abd'], '新密碼不一致'],
  ])('%j gives %s before anything is sent', async ([old, next, again], text) => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    Object.assign(screen.state, { old_password: old, new_password: next, new_password_2: again })
    await screen.actions.to_submit()
    expect(shell.toasts).toEqual([{ text, icon: 'error' }])
    expect(shell.sent).toEqual([])
  })

  it('a changed password signs out and pushes the login screen', async () => {
    const shell = fakeShell({
      store: { user_id: '5', token: 'secret' },
      answers: { update_password: { rc: 1 } },
    })
    const screen = shell.mount(page)
    Object.assign(screen.state, { old_password: 'old', new_password: 'new', new_password_2: 'new' })
    await screen.actions.to_submit()
    expect(shell.sent[0]!.fields).toEqual({ user_id: '5', new_pass: 'new', old_pass: 'old' })
    // Signing out leaves the user id as an empty string but removes the token, so the two are
    // checked differently.
    expect(shell.store.getStorage('user_id')).toBe('')
    expect(shell.store.getStorage('token')).toBeUndefined()
    // The forced sign-in leaves nothing of the signed-in screens below it.
    expect(shell.navCalls).toEqual([
      { op: 'relaunch', arg: '/pages/activity/activity' },
      { op: 'open', arg: '/pages/login/login' },
    ])
  })

  it.each([
    [{ rc: 0, msg: '當前密碼不正確' }, '當前密碼不正確'],
    [failure(), '網絡連接失敗，請稍後再試'],
  ])('a refused or failed change says why and keeps the session: %j', async (reply, text) => {
    const shell = fakeShell({
      store: { user_id: '5', token: 'secret' },
      answers: { update_password: reply },
    })
    const screen = shell.mount(page)
    Object.assign(screen.state, { old_password: 'bad', new_password: 'n', new_password_2: 'n' })
    await screen.actions.to_submit()
    expect(shell.toasts).toEqual([{ text, icon: 'error' }])
    expect(shell.navCalls).toEqual([])
    expect(screen.state.old_password).toBe('bad')
    // Both values survive because endSession is reached only after an ok answer.
    expect(shell.store.getStorage('user_id')).toBe('5')
    expect(shell.store.getStorage('token')).toBe('secret')
  })
})
