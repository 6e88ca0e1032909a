/*
 * Exercises the account tab through a fake shell: its loads, the split of appointments into those
 * ahead and those behind, the retry, and the menu. Mounting starts the loads, and `flush` must
 * deliver the answers before the state is read. Where an operation is given a list of answers,
 * successive calls take them in turn, which is how the tests stage a first load and a different
 * reload.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell } from '@/core/testing/fake_shell'
import { doctorName } from '@/records/outreach'
import page, { MENU, menuOf } from './my'

/**
 * The avatar lies beside `user_info` in the answer; the page merges both into the one `info`
 * record.
 */
const profile = (name: string) => ({
  rc: 1,
  user_info: { ID: 5, user_nicename: name },
  avatar: '/media/a.svg',
})
const appointment = {
  doctor_name: '李文醫生',
  doctor_type: '內科',
  date: '2026-12-24',
  time: '9:30am',
}

describe('account tab', () => {
  it('loads the user and the appointments with the stored id as a number', async () => {
    const shell = fakeShell({
      store: { user_id: '5' },
      answers: {
        get_user_info: profile('陳大文'),
        get_appointment_v2: { rc: 1, data: [appointment] },
      },
    })
    const tab = shell.mount(page)
    await shell.flush()
    // The rescheduling request is set aside so that the remaining loads can be compared in order.
    const loads = shell.sent.filter((s) => s.name !== 'get_reschedule_choice')
    expect(loads.map((s) => [s.name, s.fields.user_id])).toEqual([
      ['get_user_info', 5],
      ['get_appointment_v2', 5],
      ['get_family_members', 5],
    ])
    expect(tab.state.info).toMatchObject({ user_nicename: '陳大文', avatar: '/media/a.svg' })
    expect(tab.state.list).toEqual([appointment])
  })

  it('lists only live appointments: a cancelled one, ahead or behind, is only in the records', async () => {
    // Status 2 is the cancelled one, given once ahead and once behind; neither may appear in
    // `list` or `past`, while 3 and 0 stay.
    const at = (date: string, status: number) => ({ ...appointment, date, status })
    const shell = fakeShell({
      answers: {
        get_appointment_v2: {
          rc: 1,
          data: [
            at('2026-12-30', 2),
            at('2026-12-31', 3),
            at('2027-01-02', 0),
            at('2026-12-16', 2),
          ],
        },
      },
    })
    const tab = shell.mount(page)
    await shell.flush()
    expect(tab.state.list.map((a) => a.date)).toEqual(['2026-12-31', '2027-01-02'])
    expect(tab.state.past).toEqual([])
  })

  it('lists the appointments ahead soonest first and those behind under their own heading', async () => {
    // The clock is 2026-12-23 10:00 in Hong Kong.
    const at = (date: string, time: string) => ({ ...appointment, date, time })
    // Two appointments share today's date on either side of 10:00, so the split has to compare the
    // time as well: 9:30am is already behind, 10:30am still ahead.
    const shell = fakeShell({
      answers: {
        get_appointment_v2: {
          rc: 1,
          data: [
            at('2026-12-30', '9:30am'),
            at('2026-12-16', '2:30pm'),
            at('2026-12-23', '9:30am'),
            at('2026-12-23', '10:30am'),
          ],
        },
      },
    })
    const tab = shell.mount(page)
    await shell.flush()
    const when = (list: { date: string; time: string }[]) => list.map((a) => `${a.date} ${a.time}`)
    expect(when(tab.state.list)).toEqual(['2026-12-23 10:30am', '2026-12-30 9:30am'])
    // Those behind run the other way, the latest first.
    expect(when(tab.state.past)).toEqual(['2026-12-23 9:30am', '2026-12-16 2:30pm'])
  })

  it('every show empties the card and reloads; a refused appointment load keeps the list', async () => {
    const shell = fakeShell({
      answers: {
        get_user_info: [profile('甲'), failure()],
        get_appointment_v2: [
          { rc: 1, data: [appointment] },
          { rc: 0, data: [] },
        ],
      },
    })
    const tab = shell.mount(page)
    await shell.flush()
    tab.show()
    // Read before `flush`: the card is emptied at once on show, not when the new answer lands. The
    // reload then fails, so it stays empty.
    expect(tab.state.info).toEqual({})
    await shell.flush()
    expect(tab.state.info).toEqual({})
    expect(tab.state.list).toEqual([appointment])
  })

  it('a user record is taken whatever rc says, and update_success reloads it', async () => {
    const shell = fakeShell({
      answers: { get_user_info: [{ ...profile('舊'), rc: 0 }, profile('新')] },
    })
    const tab = shell.mount(page)
    await shell.flush()
    // This first answer has rc 0 and is shown all the same.
    expect(tab.state.info.user_nicename).toBe('舊')
    shell.bus.emit('update_success', {})
    await shell.flush()
    expect(tab.state.info.user_nicename).toBe('新')
    // The reload must not subscribe again, or each event would cause more loads than the one
    // before.
    expect(shell.bus.count('update_success')).toBe(1)
  })

  it.each([
    ['a failed call', failure(), true],
    ['a refusal, as when nobody is signed in', { rc: 0, msg: '請先登錄' }, false],
  ])('%s with no list shown: retry offered %s', async (_case, reply, offered) => {
    const shell = fakeShell({
      answers: { get_appointment_v2: [reply, { rc: 1, data: [appointment] }] },
    })
    const tab = shell.mount(page)
    await shell.flush()
    // Only a failed call offers the retry; after a refusal the list is just empty.
    expect([tab.state.list_failed, tab.state.list]).toEqual([offered, []])
    // The action loads again even where no retry was offered, and a good answer clears the failure
    // mark.
    await tab.actions.to_retry_list()
    expect([tab.state.list_failed, tab.state.list]).toEqual([false, [appointment]])
  })

  it('a failed reload keeps the earlier list without a retry', async () => {
    const shell = fakeShell({
      answers: { get_appointment_v2: [{ rc: 1, data: [appointment] }, failure()] },
    })
    const tab = shell.mount(page)
    await shell.flush()
    tab.show()
    await shell.flush()
    // The retry stands in for a missing list, so it is not offered while earlier appointments can
    // still be shown.
    expect([tab.state.list_failed, tab.state.list]).toEqual([false, [appointment]])
  })

  // The title 醫生 is left off for display. A lone 王 gives an empty text, as does no name at all,
  // and a name in Latin letters stays whole.
  it.each([
    ['李文醫生', '李文'],
    ['王醫生', '王'],
    ['王', ''],
    [undefined, ''],
    ['Dr Chan Chi Ming', 'Dr Chan Chi Ming'],
  ])('doctor %s shows as "%s"', (name, shown) => {
    expect(doctorName(name)).toBe(shown)
  })

  it('the menu and the settings picture open their screens; sizes follow the screen', () => {
    const shell = fakeShell()
    const tab = shell.mount(page)
    // Taps every entry by its index, so the addresses below also fix the order of the menu; the
    // settings picture comes last.
    MENU.forEach((_, index) => tab.actions.to_menu(index))
    tab.actions.to_my_info()
    expect(shell.navCalls.map((c) => c.arg)).toEqual([
      '../appoint/appoint',
      '../delivery_record/delivery_record',
      '../coming_soon/coming_soon?title=%E9%80%81%E8%97%A5%E8%A8%98%E9%8C%84',
      `../coming_soon/coming_soon?title=${encodeURIComponent('體檢報告')}`,
      `../coming_soon/coming_soon?title=${encodeURIComponent('健康追蹤')}`,
      `../coming_soon/coming_soon?title=${encodeURIComponent('健康咨詢')}`,
      '../shipping_address/shipping_address?manage=true',
      '../my_info/my_info',
    ])
    expect(tab.state.scroll_height).toBe(812)
    expect(tab.state.hidden_height).toBe(20 + 40)
    // The screen's 812 less the hidden 60 and a further 50 leaves 702 for the scrolling part.
    expect(tab.state.scroll_height_v2).toBe(812 - 60 - 50)
  })

  // The answer to `get_family_members` doubles as a test of what the backend can do: even an empty
  // list turns the entry on, while a refusal or a failed call leaves it out.
  it.each([
    ['knows family members', { rc: 1, data: [] }, true],
    ['does not know the operation', { rc: 0, msg: '未知的操作' }, false],
    ['answers 404 (no answer)', failure('not-json'), false],
  ])('the family entry shows only where the backend %s', async (_label, answer, shown) => {
    const shell = fakeShell({ store: { user_id: '5' }, answers: { get_family_members: answer } })
    const tab = shell.mount(page)
    await shell.flush()
    expect(
      menuOf(tab.state.family_menu)
        .map((e) => e.label)
        .includes('家庭成員'),
    ).toBe(shown)
    if (shown) {
      // The family entry is the last of the longer menu, so its index is the length less one.
      tab.actions.to_menu(menuOf(true).length - 1)
      expect(shell.navCalls.at(-1)?.arg).toBe('../my_patient/my_patient')
    }
  })
})
