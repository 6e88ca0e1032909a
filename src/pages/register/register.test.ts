import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import page from './register'

const ok = { c_register: { rc: 1, msg: '註冊成功，請登錄' } }

describe('registration screen', () => {
  it('sends only the fields set, with sex 男 when untouched, then confirms and opens login', async () => {
    const shell = fakeShell({ answers: ok })
    const screen = shell.mount(page)
    screen.actions.set_field('phone', '61234567')
    screen.actions.set_field('pwd', 'abc')
    await screen.actions.submit()
    expect(shell.sent[0]!.fields).toEqual({ phone: '61234567', pwd: 'abc', sex: '男' })
    expect(shell.alerts).toEqual([{ message: '註冊成功，請登錄', title: undefined }])
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '../login/login' }])
  })

  it('the pickers set birth and place as the backend expects them', async () => {
    const shell = fakeShell({ answers: ok })
    const screen = shell.mount(page)
    shell.replyPick('1990-05-12')
    await screen.actions.to_pick_date()
    shell.replyPick(['九龍', '觀塘區'])
    await screen.actions.to_pick_place()
    screen.actions.choose_sex('保密')
    expect(screen.state.dir).toBe('1990年5月12日')
    expect(screen.state.isPlace).toBe('九龍觀塘區')
    await screen.actions.submit()
    expect(shell.sent[0]!.fields).toEqual({
      birth: '1990年5月12日',
      place: '九龍,觀塘區',
      sex: '保密',
    })
  })

  it('the region picker offers three regions with their districts', async () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    shell.replyPick(undefined)
    await screen.actions.to_pick_place()
    const options = shell.pickers[0]!.options as { text: string; children: unknown[] }[]
    expect(options.map((o) => [o.text, o.children.length])).toEqual([
      ['九龍', 5],
      ['香港島', 4],
      ['新界', 9],
    ])
    expect(screen.state.info.place).toBeUndefined()
  })

  it.each([[{ rc: 0, msg: '該手機號碼已註冊' }], [failure()]])(
    'answer %j shows nothing',
    async (reply) => {
      const shell = fakeShell({ answers: { c_register: reply } })
      const screen = shell.mount(page)
      screen.actions.set_field('user_name', '陳')
      await screen.actions.submit()
      expect([shell.alerts, shell.toasts, shell.navCalls]).toEqual([[], [], []])
      expect(screen.state.info.user_name).toBe('陳')
    },
  )
})
