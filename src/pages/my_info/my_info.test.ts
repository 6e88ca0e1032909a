/*
 * Checks the profile screen together with its sex pop-up, both mounted on one fake shell so that
 * opening, saving and cancelling pass between the real page and the real panel. The screen loads
 * the profile first, and the edit actions take their starting values from it, so most cases flush
 * before acting. Saving is then judged by the calls sent, the toasts, the navigation and whether
 * the profile is loaded again.
 */
import { describe, expect, it } from 'vitest'
import { todayText } from '@/core/dates'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import sexPanel from '@/components/edit/edit_sex/edit_sex'
import page from './my_info'

const info = {
  ID: 5,
  display_name: 'dawen',
  user_nicename: '陳大文',
  sex: '男',
  birthday: '1990年5月12日',
  user_login: '91234567',
  user_email: 'a@b.hk',
}
const profile = { rc: 1, user_info: info, avatar: '/media/a.svg' }

/**
 * Answers given by the caller replace the defaults by name. The panel is mounted beside the screen
 * because the pop-up cases need both, and the other cases simply ignore it.
 */
function setUp(answers = {}) {
  const shell = fakeShell({
    store: { user_id: '5' },
    answers: { get_user_info: profile, ...answers },
  })
  const panel = shell.mountPanel(sexPanel)
  const screen = shell.mount(page)
  return { shell, panel, screen }
}

describe('profile screen', () => {
  it('loads the profile with img and email added', async () => {
    const { shell, screen } = setUp()
    await shell.flush()
    // This screen sends the stored id as text, without turning it into a number.
    expect(shell.sent[0]).toMatchObject({ name: 'get_user_info', fields: { user_id: '5' } })
    // The email row repeats user_email under a shorter name, and img takes the avatar that sits
    // outside user_info.
    expect(screen.state.info).toMatchObject({ ...info, img: '/media/a.svg', email: 'a@b.hk' })
  })

  it.each([
    ['a failed call', failure()],
    ['a refusal', { rc: 0, msg: '請先登錄' }],
  ])('%s on the first load shows a retry, which loads the profile', async (_case, reply) => {
    // The first load gets the bad reply and the retry gets the profile.
    const { shell, screen } = setUp({ get_user_info: [reply, profile] })
    await shell.flush()
    expect(screen.state.failed).toBe(true)
    await screen.actions.to_retry()
    expect(screen.state.failed).toBe(false)
    expect(screen.state.info.user_nicename).toBe('陳大文')
  })

  it('a failed reload keeps the rows as they were', async () => {
    const { shell, screen } = setUp({ get_user_info: [profile, failure()] })
    await shell.flush()
    shell.bus.emit('update_success', {})
    await shell.flush()
    expect(shell.sentNames).toEqual(['get_user_info', 'get_user_info'])
    // The reload failed, yet the retry view stays away because there are rows to keep showing.
    expect([screen.state.failed, screen.state.info.user_nicename]).toEqual([false, '陳大文'])
  })

  // The columns are the field tapped, the title, the current value and the update type the edit
  // screen receives. The type is not always 'update_' plus the field name: display_name becomes
  // update_displayname.
  it.each([
    ['display_name', '用戶名', 'dawen', 'update_displayname'],
    ['user_nicename', '姓名', '陳大文', 'update_user_nicename'],
    ['email', '電子郵箱', 'a@b.hk', 'update_email'],
  ] as const)('%s opens the edit screen titled %s', async (field, title, value, type) => {
    const { shell, screen } = setUp()
    await shell.flush()
    screen.actions.to_edit(field)
    // Parsing the part after the question mark decodes it, so titles and values can be compared as
    // plain text.
    const url = new URLSearchParams(String(shell.navCalls[0]!.arg).split('?')[1])
    expect(String(shell.navCalls[0]!.arg)).toMatch(/^\.\.\/update_info\/update_info\?/)
    expect(Object.fromEntries(url)).toEqual({ title, value, type })
  })

  it('a birthday is sent as year年month月day日 and closes the screen 300 ms after success', async () => {
    const { shell, screen } = setUp({ u_user_info_v2: { rc: 1 } })
    await shell.flush()
    // The choice is queued before the action runs, because to_birthday waits for the picker's
    // reply before it sends anything.
    shell.replyPick('1988-01-09')
    await screen.actions.to_birthday()
    // The stored '1990年5月12日' has to be padded to '1990-05-12' for the picker, and today is the
    // latest date on offer.
    expect(shell.pickers[0]!.options).toMatchObject({
      value: '1990-05-12',
      max: todayText(shell.services.clock.now()),
    })
    // On the way back the padding goes: the pick '1988-01-09' is sent as '1988年1月9日'.
    expect(shell.sent.at(-1)).toMatchObject({
      name: 'u_user_info_v2',
      fields: { id: '5', type: 'update_birthday', value: '1988年1月9日' },
    })
    expect(shell.toasts).toEqual([{ text: '更新成功', icon: 'success' }])
    // One millisecond short of the delay the screen is still open, which leaves the toast time to
    // be seen.
    await shell.advance(299)
    expect(shell.navCalls).toEqual([])
    await shell.advance(1)
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  it('a profile without a birthday opens the picker at 1990-01-01', async () => {
    const shell = fakeShell({
      store: { user_id: '5' },
      answers: { get_user_info: { rc: 1, user_info: { ID: 5, birthday: '' }, avatar: '' } },
    })
    const screen = shell.mount(page)
    await shell.flush()
    // The picker returns no date; what matters here is the value it was opened with.
    shell.replyPick(undefined)
    await screen.actions.to_birthday()
    expect(shell.pickers[0]!.options).toMatchObject({ value: '1990-01-01' })
  })

  it('a refused birthday says why and keeps the screen', async () => {
    const { shell, screen } = setUp({ u_user_info_v2: { rc: 0, msg: '日期不正確' } })
    await shell.flush()
    shell.replyPick('1988-01-09')
    await screen.actions.to_birthday()
    // Well past the 300 ms after which a success would close the screen, so the empty navigation
    // list is conclusive.
    await shell.advance(1000)
    expect(shell.toasts).toEqual([{ text: '日期不正確', icon: 'error' }])
    expect(shell.navCalls).toEqual([])
  })

  it('sign-out empties user_id, drops what the user left and leaves only welcome and login', () => {
    const { shell, screen } = setUp()
    // Fills the store with things left behind by use, so that the checks below can tell what is
    // removed from what is kept.
    shell.store.setStorage('token', 'secret')
    shell.store.setStorage('user_name', '陳小明')
    shell.store.setStorage('selectAddr', '[{"name":"陳小明"}]')
    shell.store.setStorage('cart', '[]')
    screen.actions.to_logout()
    // The backend is told to end the session too.
    expect(shell.sent.at(-1)!.name).toBe('end_session')
    // The id is set to an empty text and not removed, unlike the keys checked next, which must be
    // gone.
    expect(shell.store.getStorage('user_id')).toBe('')
    for (const key of ['token', 'user_name', 'selectAddr'] as const) {
      expect(shell.store.getStorage(key)).toBeUndefined()
    }
    // The cart belongs to the phone, not to the account.
    expect(shell.store.getStorage('cart')).toBe('[]')
    // The order matters: the relaunch clears the open screens first, then the login screen is
    // placed on top of welcome.
    expect(shell.navCalls).toEqual([
      { op: 'relaunch', arg: '/pages/activity/activity' },
      { op: 'open', arg: '/pages/login/login' },
    ])
  })
})

describe('sex pop-up', () => {
  it('opening feeds the panel with the current sex and shows it', async () => {
    const { shell, screen, panel } = setUp()
    await shell.flush()
    screen.actions.to_sex()
    expect(screen.panels.sex).toBe(true)
    expect(panel.state.InitSex).toBe('男')
    // The panel receives all that it needs for saving: whose record, which field and the present
    // value.
    expect(panel.state.editlist).toEqual({ id: '5', type: 'sex', value: '男' })
    expect(panel.state.list.map((o) => o.checked)).toEqual([true, false])
  })

  // The numbers are the options tapped in turn, 0 being 男 and 1 being 女. Every row ends on the
  // value the profile already had.
  it.each([
    ['untouched', []],
    ['the same option tapped', [0]],
    ['another option tapped and then the first again', [1, 0]],
  ])('confirming %s sends nothing and hides the panel', async (_case, taps) => {
    const { shell, screen, panel } = setUp()
    await shell.flush()
    screen.actions.to_sex()
    for (const index of taps) panel.actions.choose(index)
    await panel.actions.to_submit()
    // The one call is the profile load from opening the screen; confirming an unchanged value adds
    // none.
    expect(shell.sentNames).toEqual(['get_user_info'])
    expect(screen.panels.sex).toBe(false)
  })

  it('a saved change hides the panel and reloads the profile', async () => {
    const { shell, screen, panel } = setUp({ u_user_info: { rc: 1 } })
    await shell.flush()
    screen.actions.to_sex()
    panel.actions.choose(1)
    expect(panel.state.list.map((o) => o.checked)).toEqual([false, true])
    await panel.actions.to_submit()
    // The reload starts after the save has succeeded, so it needs a flush of its own before the
    // calls are counted.
    await shell.flush()
    expect(shell.sent.find((s) => s.name === 'u_user_info')!.fields).toEqual({
      id: '5',
      type: 'sex',
      value: '女',
    })
    expect(screen.panels.sex).toBe(false)
    // Two loads: one from opening the screen and one caused by the saved change.
    expect(shell.sentNames.filter((n) => n === 'get_user_info')).toHaveLength(2)
  })

  it('a refused change keeps the panel open; cancel restores the first value', async () => {
    const { shell, screen, panel } = setUp({ u_user_info: { rc: 0, msg: '更新失敗' } })
    await shell.flush()
    screen.actions.to_sex()
    panel.actions.choose(1)
    await panel.actions.to_submit()
    // The panel stays up after a refusal, so the user can try again or cancel.
    expect(screen.panels.sex).toBe(true)
    expect(shell.toasts).toEqual([{ text: '更新失敗', icon: 'error' }])
    panel.actions.to_cancel()
    // The tap had changed the pending value to 女; cancelling puts back the one the panel was
    // opened with.
    expect(panel.state.editlist.value).toBe('男')
    expect(screen.panels.sex).toBe(false)
  })
})
