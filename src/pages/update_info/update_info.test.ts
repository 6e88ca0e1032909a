/*
 * Mounts the single-field edit page in a fake shell and checks what a tap on 確認 sends, announces,
 * toasts and navigates. Each test scripts the backend answers by call name and mounts the page,
 * which starts loading the user by itself. The submit tests flush before tapping, because the
 * update takes its id from that loaded user and to_submit gives 更新失敗 while there is none. What
 * follows a save runs on a timer, so the clock has to be advanced to see it.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import page from './update_info'

const query = { title: '用戶名', value: 'dawen', type: 'update_displayname' }
const user = { rc: 1, user_info: { ID: 5, display_name: 'dawen' } }

describe('single-field edit screen', () => {
  it('takes its title, value and type from the query', () => {
    const screen = fakeShell().mount(page, query)
    expect([screen.state.title, screen.state.data, screen.state.type]).toEqual([
      '用戶名',
      'dawen',
      'update_displayname',
    ])
  })

  it('a saved value announces update_success, toasts and goes back 300 ms later', async () => {
    const shell = fakeShell({
      store: { user_id: '5' },
      answers: { get_user_info: user, u_user_info_v2: { rc: 1 } },
    })
    // The listener has to be there before the submit, because the event is emitted inside
    // to_submit.
    const heard: unknown[] = []
    shell.bus.subscribe({}, 'update_success', (payload) => heard.push(payload))
    const screen = shell.mount(page, query)
    await shell.flush()
    // The user is read with the stored id as it is, text and not a number.
    expect(shell.sent[0]).toMatchObject({ name: 'get_user_info', fields: { user_id: '5' } })
    screen.state.data = 'dawen2'
    await screen.actions.to_submit()
    // The id is the number 5 from the loaded record, not the stored text '5' that fetched it.
    expect(shell.sent.at(-1)!.fields).toEqual({
      id: 5,
      type: 'update_displayname',
      value: 'dawen2',
    })
    expect(heard).toEqual([{}])
    expect(shell.toasts).toEqual([{ text: '更新成功', icon: 'success' }])
    // The step back is set on a 300 ms timer, so it shows only after the clock moves.
    await shell.advance(300)
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  // The last column lists every call sent. With the user loaded, an empty value only toasts;
  // without a user, the rejected submit also starts a second get_user_info.
  it.each([
    ['an emptied input', user, '', ['get_user_info']],
    ['a user not loaded', failure(), 'x', ['get_user_info', 'get_user_info']],
    ['a user record missing', { rc: 0 }, 'x', ['get_user_info', 'get_user_info']],
  ])('%s gives 更新失敗 and sends no update', async (_case, reply, value, names) => {
    const shell = fakeShell({ answers: { get_user_info: reply } })
    const screen = shell.mount(page, query)
    await shell.flush()
    screen.state.data = value
    await screen.actions.to_submit()
    expect(shell.toasts).toEqual([{ text: '更新失敗', icon: 'error' }])
    expect(shell.sentNames).toEqual(names)
    expect(screen.state.data).toBe(value)
  })

  it('after a failed user load the next 確認 goes through once the user is fetched again', async () => {
    // The queued answers are used in turn: the load on creation fails, and the reload started by
    // the first submit gets the user.
    const shell = fakeShell({
      answers: { get_user_info: [failure(), user], u_user_info_v2: { rc: 1 } },
    })
    const screen = shell.mount(page, query)
    await shell.flush()
    await screen.actions.to_submit()
    // to_submit does not await the reload it starts, so without this flush the second submit would
    // still find no ID.
    await shell.flush()
    await screen.actions.to_submit()
    expect(shell.sent.at(-1)).toMatchObject({ name: 'u_user_info_v2', fields: { id: 5 } })
    expect(shell.toasts.map((t) => t.text)).toEqual(['更新失敗', '更新成功'])
  })

  it.each([
    [{ rc: 0, msg: '用戶名已被使用' }, '用戶名已被使用'],
    [failure(), '網絡連接失敗，請稍後再試'],
  ])('a refused or failed update says why and stays: %j', async (reply, text) => {
    const shell = fakeShell({ answers: { get_user_info: user, u_user_info_v2: reply } })
    const screen = shell.mount(page, query)
    await shell.flush()
    await screen.actions.to_submit()
    // 1000 ms is well past the 300 ms delay of a saved value, so a step back set by mistake would
    // show up in navCalls.
    await shell.advance(1000)
    expect(shell.toasts).toEqual([{ text, icon: 'error' }])
    expect(shell.navCalls).toEqual([])
    expect(screen.state.data).toBe('dawen')
  })

  it('a double tap on 確認 sends one update and shows one toast', async () => {
    const shell = fakeShell({ answers: { get_user_info: user, u_user_info_v2: { rc: 1 } } })
    const screen = shell.mount(page, query)
    await shell.flush()
    // The held reply keeps the first submit waiting, so the second tap comes before saved is set.
    const release = shell.hold('u_user_info_v2')
    const first = screen.actions.to_submit()
    void screen.actions.to_submit()
    release({ rc: 1 })
    // Once the first submit has finished, saved is true and the third tap returns at the top of
    // to_submit.
    await first
    // A tap in the 300 ms before the screen closes sends nothing either.
    await screen.actions.to_submit()
    await shell.advance(300)
    expect(shell.sentNames.filter((n) => n === 'u_user_info_v2')).toHaveLength(1)
    expect(shell.toasts).toEqual([{ text: '更新成功', icon: 'success' }])
  })
})
