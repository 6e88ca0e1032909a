/*
 * Runs the login page's actions against a fake shell and checks what was sent, stored, toasted and
 * opened. The typed account and password are written straight into the page state, as no view is
 * drawn. The session and the move to the home tab must follow only an accepted answer; a refusal
 * or a failed call leaves the patient on the screen.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import page from './login'

describe('login screen', () => {
  it('a successful sign-in stores the session, toasts and switches to the home tab', async () => {
    const shell = fakeShell({
      answers: { login: { rc: 1, msg: '登錄成功', uid: 57, token: 'tok', display_name: '陳大文' } },
    })
    const screen = shell.mount(page)
    Object.assign(screen.state, { user: '91234567', pwd: 'velmora123' })
    await screen.actions.login()
    expect(shell.sent[0]!.fields).toEqual({ loginName: '91234567', loginPWD: 'velmora123' })
    // The answer carries the number 57, but storage holds it as text.
    expect(shell.store.getStorage('user_id')).toBe('57')
    expect(shell.store.getStorage('token')).toBe('tok')
    expect(shell.store.getStorage('user_name')).toBe('陳大文')
    expect(shell.toasts).toEqual([{ text: '登錄成功', icon: 'success' }])
    // No `next` was given, so the sign-in ends on the home tab.
    expect(shell.navCalls).toEqual([{ op: 'switchTab', arg: '/pages/index/index' }])
  })

  it('empty fields are sent as they are and a refusal shows the message without icon', async () => {
    const shell = fakeShell({ answers: { login: { rc: 0, msg: '賬號或密碼錯誤' } } })
    const screen = shell.mount(page)
    await screen.actions.login()
    // The page does not check the fields itself, so even empty ones reach the backend.
    expect(shell.sent[0]!.fields).toEqual({ loginName: '', loginPWD: '' })
    expect(shell.toasts).toEqual([{ text: '賬號或密碼錯誤', icon: 'none' }])
    expect(shell.store.getStorage('user_id')).toBeUndefined()
    expect(shell.navCalls).toEqual([])
  })

  it('a failed call says so and keeps the fields', async () => {
    const shell = fakeShell({ answers: { login: failure('timeout') } })
    const screen = shell.mount(page)
    screen.state.user = '9'
    await screen.actions.login()
    expect(shell.toasts).toEqual([{ text: '網絡連接失敗，請稍後再試', icon: 'none' }])
    expect(screen.state.user).toBe('9')
  })

  it.each([
    ['a backend that marks phones', { device_mark: 'mark-2' }, 'mark-2'],
    ['a backend that knows no marks, or refused the one sent', {}, undefined],
  ])('keeps the phone mark of %s and sends it with the next sign-in', async (_, extra, kept) => {
    const answer = { rc: 1, msg: '登錄成功', uid: 57, token: 'tok', display_name: '陳', ...extra }
    const shell = fakeShell({ answers: { login: answer }, store: { device_mark: 'mark-1' } })
    const screen = shell.mount(page)
    Object.assign(screen.state, { user: '91234567', pwd: 'pw' })
    await screen.actions.login()
    expect(shell.sent[0]!.fields).toEqual({
      loginName: '91234567',
      loginPWD: 'pw',
      device_mark: 'mark-1',
    })
    // An accepted answer decides the mark either way: "mark-2" replaces "mark-1", and an answer
    // without a mark removes the stored one.
    expect(shell.store.getStorage('device_mark')).toBe(kept)
  })

  it('a refused sign-in keeps the phone mark for the next try', async () => {
    const shell = fakeShell({
      answers: { login: { rc: 0, msg: '賬號或密碼錯誤' } },
      store: { device_mark: 'mark-1' },
    })
    await shell.mount(page).actions.login()
    // The page returns on a refusal before it stores anything, so the old mark stays.
    expect(shell.store.getStorage('device_mark')).toBe('mark-1')
  })

  it('註冊 opens the registration screen', () => {
    const shell = fakeShell()
    shell.mount(page).actions.to_register()
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '../register/register' }])
  })
})
