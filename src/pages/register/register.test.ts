/*
 * Drives the registration screen through a fake shell and checks what it sends, shows and opens.
 * The table test describes each case as a list of steps, runs them in order on a freshly mounted
 * screen, submits, and compares the fields of the single request. The other tests cover the picker
 * options, the dialog after success, the toast after a refusal and the password check that runs
 * before sending. A picker's reply has to be queued on the shell before the action that opens the
 * picker.
 */
import { describe, expect, it } from 'vitest'
import { todayText } from '@/core/dates'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import page from './register'

const ok = { c_register: { rc: 1, msg: '註冊成功，請登錄' } }

type Shell = ReturnType<typeof fakeShell>
type Screen = ReturnType<typeof mountRegister>
const mountRegister = (shell: Shell) => shell.mount(page)
/**
 * Picker steps need the shell to queue a reply, typing steps only the screen. Some steps return a
 * promise and some nothing, so the runner awaits whatever comes back.
 */
type Step = (screen: Screen, shell: Shell) => unknown

/** A password is typed twice, as the form asks. */
const typed =
  (field: 'user_name' | 'phone' | 'email' | 'pwd', text: string): Step =>
  (screen) => {
    screen.actions.set_field(field, text)
    // `set_field` writes only the record, while `submit` compares it with `pwd_again`. Without
    // this line each case with a password would be refused and send nothing.
    if (field === 'pwd') screen.state.pwd_again = text
  }
const pickedDate =
  (date: string): Step =>
  (screen, shell) => {
    shell.replyPick(date)
    return screen.actions.to_pick_date()
  }
const pickedPlace =
  (region: string, district: string): Step =>
  (screen, shell) => {
    // Region and district come as two entries, because the screen ignores a pick with fewer than
    // two.
    shell.replyPick([region, district])
    return screen.actions.to_pick_place()
  }
const cancelledPickers: Step = async (screen, shell) => {
  // An undefined reply plays a cancelled picker. Each of the two pickers gets its own, and both
  // actions then return before they write to the record.
  shell.replyPick(undefined)
  await screen.actions.to_pick_date()
  shell.replyPick(undefined)
  await screen.actions.to_pick_place()
}
const chose =
  (sex: string): Step =>
  (screen) =>
    screen.actions.choose_sex(sex)

describe('registration screen', () => {
  // Each row holds a name, the steps and the exact fields expected. `sex` is in each expectation
  // because `submit` fills in the preselected 男 when none was chosen.
  it.each<[string, Step[], Record<string, string>]>([
    ['nothing touched: only sex 男', [], { sex: '男' }],
    [
      'typed fields travel as typed, untouched sex is 男',
      [typed('phone', '61234567'), typed('pwd', 'abc')],
      { phone: '61234567', pwd: 'abc', sex: '男' },
    ],
    [
      'a field typed and cleared again still travels, empty',
      [typed('email', 'a@b.hk'), typed('email', '')],
      { email: '', sex: '男' },
    ],
    ['a chosen sex', [chose('女')], { sex: '女' }],
    [
      'birth as year年month月day日, place as region,district',
      [pickedDate('1990-05-12'), pickedPlace('九龍', '觀塘區'), chose('保密')],
      { birth: '1990年5月12日', place: '九龍,觀塘區', sex: '保密' },
    ],
    ['cancelled pickers send no birth and no place', [cancelledPickers], { sex: '男' }],
    [
      'every field',
      [
        typed('user_name', '陳大文'),
        typed('phone', '91234567'),
        typed('email', 'a@b.hk'),
        typed('pwd', 'pw'),
        chose('男'),
        pickedDate('2001-11-03'),
        pickedPlace('新界', '元朗區'),
      ],
      {
        user_name: '陳大文',
        phone: '91234567',
        email: 'a@b.hk',
        pwd: 'pw',
        sex: '男',
        birth: '2001年11月3日',
        place: '新界,元朗區',
      },
    ],
  ])('the record: %s', async (_case, steps, expected) => {
    const shell = fakeShell({ answers: ok })
    const screen = mountRegister(shell)
    // One step at a time: a picker has to finish writing its choice before the next step or the
    // submit reads the record.
    for (const step of steps) await step(screen, shell)
    await screen.actions.submit()
    expect(shell.sent.map((s) => s.name)).toEqual(['c_register'])
    // Compares the whole set of fields, so an untouched field must be absent, a cleared one must
    // be '' and `pwd_again` must not appear.
    expect(shell.sent[0]!.fields).toEqual(expected)
  })

  it('the pickers show what was chosen; birth dates stop at today', async () => {
    const shell = fakeShell({ now: '2026-12-23T10:00:00+08:00' })
    const screen = mountRegister(shell)
    await pickedDate('1990-05-12')(screen, shell)
    await pickedPlace('九龍', '觀塘區')(screen, shell)
    // The place is shown without the comma that separates region and district in the record.
    expect([screen.state.dir, screen.state.isPlace]).toEqual(['1990年5月12日', '九龍觀塘區'])
    expect(shell.pickers[0]!.options).toMatchObject({
      value: '1990-01-01',
      max: todayText(shell.services.clock.now()),
    })
    // Opened again, it starts at the date chosen.
    shell.replyPick(undefined)
    await screen.actions.to_pick_date()
    // Index 2, since the first date picker and the place picker came before it. The shown
    // 1990年5月12日 is turned back into 1990-05-12.
    expect(shell.pickers[2]!.options).toMatchObject({ value: '1990-05-12' })
  })

  it('rc 1 shows the backend message in a dialog whose confirm opens the login screen', async () => {
    const shell = fakeShell({ answers: ok })
    const screen = mountRegister(shell)
    // Nothing was typed, so both passwords count as empty, match, and the request goes out.
    await screen.actions.submit()
    expect(shell.alerts).toEqual([{ message: '註冊成功，請登錄', title: undefined }])
    expect(screen.state.content).toBe('註冊成功，請登錄')
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '../login/login' }])
  })

  it('the region picker offers three regions with their districts', async () => {
    const shell = fakeShell()
    const screen = mountRegister(shell)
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

  // A refusal shows the backend's own message; a failed request shows the network text instead.
  it.each([
    [{ rc: 0, msg: '該手機號碼已註冊' }, '該手機號碼已註冊'],
    [{ rc: 0, msg: '資料不完整' }, '資料不完整'],
    [failure(), '網絡連接失敗，請稍後再試'],
  ])('answer %j says why with an error toast and keeps the form', async (reply, text) => {
    const shell = fakeShell({ answers: { c_register: reply } })
    const screen = mountRegister(shell)
    screen.actions.set_field('user_name', '陳')
    await screen.actions.submit()
    expect(shell.toasts).toEqual([{ text, icon: 'error' }])
    expect([shell.alerts, shell.navCalls]).toEqual([[], []])
    expect(screen.state.info.user_name).toBe('陳')
  })

  it.each([
    ['a second password that differs', 'pass-1', 'pass-2'],
    ['a second password left empty', 'pass-1', ''],
    ['only the second one typed', undefined, 'pass-1'],
  ])('%s is refused before anything is sent', async (_case, first, again) => {
    const shell = fakeShell({ answers: ok })
    const screen = mountRegister(shell)
    // In the last row `pwd` stays unset. `submit` reads that as '', which differs from 'pass-1'.
    if (first !== undefined) screen.actions.set_field('pwd', first)
    screen.state.pwd_again = again
    await screen.actions.submit()
    expect(shell.toasts).toEqual([{ text: '兩次輸入的密碼不一致', icon: 'error' }])
    expect(shell.sent).toEqual([])
  })
})
