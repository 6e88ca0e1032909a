/*
 * Exercises the family member list and the member form against a fake shell that scripts replies
 * and records what was sent, toasted and navigated. The list tests mount `page`; the form tests
 * mount `memberForm` with the same kind of query the list would pass. Loading starts on mount and
 * is not awaited there, so tests flush the shell before reading loaded state. Replies and picker
 * or confirm answers have to be set before the action that uses them.
 */
import { describe, expect, it } from 'vitest'
import { failure, fakeShell, type Reply } from '@/core/testing/fake_shell'
import memberForm from '../my_new_patient/my_new_patient'
import { MEMBER_CARD_UPLOAD } from '@/core/api/outside_calls'
import page from './my_patient'

const CHILD = {
  id: 7,
  relationship: '子女',
  surname: 'CHAN',
  en_name: 'KA YAN',
  cn_name: '陳嘉欣',
  sex: '女',
  birthday: '2017-09-02',
  iphone: '61234567',
  email: 'kayan@example.com',
}
const PROFILE = {
  rc: 1,
  user_info: { ID: 5, user_nicename: '陳小明', sex: '男', user_login: '91234567' },
}

/**
 * `members` may be a reply or a failure, so one helper serves both the loaded and the failed list;
 * the profile answer is the same in each case.
 */
function setUp(members: Reply = { rc: 1, data: [CHILD] }) {
  const shell = fakeShell({
    store: { user_id: '5' },
    answers: { get_family_members: members, get_user_info: PROFILE },
  })
  return { shell, screen: shell.mount(page) }
}

describe('family members list', () => {
  it('shows the holder first as 本人, from the profile, then the members', async () => {
    const { shell, screen } = setUp()
    await shell.flush()
    // The holder has no member record: the Chinese name comes from `user_nicename` and the phone
    // from `user_login` in `PROFILE`.
    expect(screen.state.family?.self).toMatchObject({
      label: '本人',
      cn_name: '陳小明',
      sex: '男',
      iphone: '91234567',
    })
    expect(screen.state.family?.members).toEqual([CHILD])
    expect(shell.loading).toBe(false)
  })

  // A refusal and a network failure must end alike: `loadFamily` gives no family, `family` stays
  // null, and `failed` is derived from that.
  it.each([
    ['an unknown operation', { rc: 0, msg: '未知的操作' }],
    ['no answer', failure('network')],
  ])('with %s offers a retry and no add button', async (_label, answer) => {
    const { shell, screen } = setUp(answer)
    await shell.flush()
    expect(screen.state).toMatchObject({ failed: true, family: null })
    expect(shell.loading).toBe(false)
  })

  it('asks before deleting, naming the person; 取消 deletes nothing, 刪除 does and reloads', async () => {
    const { shell, screen } = setUp()
    await shell.flush()
    shell.replyConfirm(false)
    await screen.actions.to_delete(CHILD)
    expect(shell.confirms[0]).toContain('陳嘉欣')
    expect(shell.sentNames).not.toContain('delete_family_member')

    // These answers replace the ones used on mount, so the reload after the deletion sees an empty
    // list and the row goes.
    shell.answer('delete_family_member', { rc: 1, msg: '刪除成功' })
    shell.answer('get_family_members', { rc: 1, data: [] })
    shell.replyConfirm(true)
    await screen.actions.to_delete(CHILD)
    await shell.flush()
    expect(shell.sent.find((s) => s.name === 'delete_family_member')?.fields).toEqual({
      member_id: 7,
    })
    expect(screen.state.family?.members).toEqual([])
    // The screen takes this text from `familyT('deleted')`, not from the reply's `msg`, though
    // both read the same here. It is the last toast because the list is reloaded first.
    expect(shell.toasts.at(-1)).toEqual({ text: '刪除成功', icon: 'success' })
  })

  it('a refused delete says why and keeps the person', async () => {
    const { shell, screen } = setUp()
    await shell.flush()
    shell.answer('delete_family_member', { rc: 0, msg: '請先登錄' })
    shell.replyConfirm(true)
    await screen.actions.to_delete(CHILD)
    expect(shell.toasts.at(-1)).toEqual({ text: '請先登錄', icon: 'error' })
    // A refusal returns before the reload, so the list on screen is still the one from the first
    // load.
    expect(screen.state.family?.members).toEqual([CHILD])
  })
})

describe('family member form', () => {
  const typed = {
    relationship: '父母',
    surname: 'CHAN',
    en_name: 'TAI MAN',
    cn_name: '陳大文',
    sex: '男',
    iphone: '98765432',
    email: 'taiman@example.com',
  }

  // Each row spoils one field of an otherwise complete person, so the message can come from that
  // field alone. The surname is a single space, which shows that blank text counts as missing.
  it.each([
    [{ relationship: '' }, '請選擇關係'],
    [{ surname: ' ' }, '請填寫姓氏'],
    [{ cn_name: '' }, '請填寫中文全名'],
    [{ sex: '' }, '請選擇性別'],
    [{ email: '' }, '請填寫電郵地址'],
    [{ iphone: '' }, '請填寫手提電話'],
  ])('with %o says %s and sends nothing', async (change, text) => {
    const shell = fakeShell({ store: { user_id: '5' } })
    const form = shell.mount(memberForm)
    // `change` is applied last so that it overrides the valid value in `typed`.
    Object.assign(form.state, typed, change)
    await form.actions.to_save()
    expect(shell.toasts).toEqual([{ text, icon: 'none' }])
    expect(shell.sentNames).toEqual([])
  })

  it('adds a new person, tells the screens below and goes back', async () => {
    const shell = fakeShell({
      store: { user_id: '5' },
      answers: { add_family_member: { rc: 1, data: { id: 12 } } },
    })
    const heard: string[] = []
    // Subscribed before saving, as the form emits `family_saved` once, just ahead of going back.
    shell.bus.subscribe({}, 'family_saved', ({ id }) => heard.push(id))
    const form = shell.mount(memberForm, { prefill: JSON.stringify({ cn_name: '陳大文' }) })
    expect(form.state.cn_name).toBe('陳大文')
    Object.assign(form.state, typed)
    await form.actions.to_save()
    // The stored '5' is sent as the number 5. The birthday is not among the required fields and
    // goes out as an empty string when left unpicked.
    expect(shell.sent[0]).toMatchObject({
      name: 'add_family_member',
      fields: { user_id: 5, ...typed, birthday: '' },
    })
    // The backend's numeric id 12 reaches listeners as text, since the form wraps it in `String`.
    expect(heard).toEqual(['12'])
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  it('changes the person handed over; a refusal keeps what was typed', async () => {
    const shell = fakeShell({
      answers: { update_family_member: { rc: 0, msg: '請輸入正確的電話號碼' } },
    })
    // The id in the handed-over member decides the call: with 7 in `member_id` the form updates,
    // with an empty one it adds.
    const form = shell.mount(memberForm, { member: JSON.stringify(CHILD) })
    expect(form.state).toMatchObject({ member_id: 7, cn_name: '陳嘉欣', relationship: '子女' })
    form.state.iphone = '123'
    await form.actions.to_save()
    expect(shell.sent[0]?.name).toBe('update_family_member')
    expect(shell.toasts).toEqual([{ text: '請輸入正確的電話號碼', icon: 'error' }])
    expect(form.state.iphone).toBe('123')
    // No navigation after a refusal: going back would throw away the typed form.
    expect(shell.navCalls).toEqual([])
  })
})

describe('a medical card kept with a member', () => {
  const KEPT = 'data:image/png;base64,iVBORw0KGgo='
  const card = new File(['card'], 'card.png', { type: 'image/png' })
  // Mounts the form for a given member and collects `family_saved` payloads in `heard`. The upload
  // has its own reply because a card picture travels as a file upload, recorded in `shell.uploads`
  // and not among the named calls.
  const open = (
    member: object,
    answers: Record<string, Reply | Reply[]> = {},
    uploadReply: Reply = { rc: 1 },
  ) => {
    const shell = fakeShell({ store: { user_id: '5' }, answers, uploadReply })
    const heard: unknown[] = []
    shell.bus.subscribe({}, 'family_saved', (payload) => heard.push(payload))
    const form = shell.mount(memberForm, { member: JSON.stringify(member) })
    return { shell, form, heard }
  }

  // `{}` has no id to keep a card under. `CHILD` has an id but no `has_card` field, unlike the
  // members in the tests below, where even `false` is enough for the card to be offered.
  it.each([
    ['a person not yet saved', {}],
    ['a backend that keeps no cards', CHILD],
  ])('is not offered for %s', async (_label, member) => {
    const { shell, form } = open(member)
    await shell.flush()
    expect(form.state.card_offered).toBe(false)
    await form.actions.to_pick_card()
    expect(shell.uploads).toEqual([])
  })

  it('a picture chosen is kept with the person, shown, and tells the screens below', async () => {
    const { shell, form, heard } = open(
      { ...CHILD, has_card: false },
      { get_member_card: { rc: 1, data: { picture: KEPT } } },
    )
    await shell.flush()
    expect(form.state).toMatchObject({ card_offered: true, card_url: '' })
    // With `has_card` false, `showCard` clears the picture and returns without asking the backend.
    expect(shell.sentNames).toEqual([])
    shell.pickImage(card)
    await form.actions.to_pick_card()
    expect(shell.uploads[0]).toMatchObject({
      path: MEMBER_CARD_UPLOAD,
      fields: { member_id: 7 },
      files: [{ name: 'medical_card', file: card }],
    })
    // After the upload succeeds the form sets `has_card` and fetches the card again, so the
    // picture shown is the one from `get_member_card`, not the local file.
    expect(form.state).toMatchObject({ has_card: true, card_url: KEPT })
    expect(heard).toEqual([{ id: '7', card: true }])
    expect(shell.toasts.at(-1)).toEqual({ text: '已儲存醫療卡', icon: 'success' })
  })

  it('removal asks first; 移除 removes it', async () => {
    const { shell, form } = open(
      { ...CHILD, has_card: true },
      {
        get_member_card: { rc: 1, data: { picture: KEPT } },
        remove_member_card: { rc: 1, msg: '已移除醫療卡' },
      },
    )
    await shell.flush()
    expect(form.state.card_url).toBe(KEPT)
    shell.replyConfirm(false)
    await form.actions.to_remove_card()
    expect(shell.sentNames).not.toContain('remove_member_card')
    shell.replyConfirm(true)
    await form.actions.to_remove_card()
    // Removal is the last call sent: the form clears the picture itself and does not fetch the
    // card again.
    expect(shell.sent.at(-1)).toMatchObject({
      name: 'remove_member_card',
      fields: { member_id: 7 },
    })
    expect(form.state).toMatchObject({ has_card: false, card_url: '' })
  })

  // Either reply leaves `showCard` without a picture, and it then withdraws the card offer while
  // the fields filled from the query stay.
  it.each([
    ['refuses to show it (rc 0)', { rc: 0, msg: '未知的操作' }],
    ['answers no page (404)', failure('not-json')],
  ])('a backend that %s offers no card and the rest of the form stays', async (_l, reply) => {
    const { shell, form } = open({ ...CHILD, has_card: true }, { get_member_card: reply })
    await shell.flush()
    expect(form.state).toMatchObject({ card_offered: false, cn_name: CHILD.cn_name })
  })

  it('a refused keep says why and keeps nothing', async () => {
    const full = '已上載的圖片已達賬戶上限，請致電診所預約'
    const { shell, form, heard } = open({ ...CHILD, has_card: false }, {}, { rc: 0, msg: full })
    await shell.flush()
    shell.pickImage(card)
    await form.actions.to_pick_card()
    expect(shell.toasts.at(-1)).toEqual({ text: full, icon: 'error' })
    // `card_sending` is released in a `finally`, so a refused upload does not block the next try;
    // `has_card` is set only after a successful one.
    expect(form.state).toMatchObject({ has_card: false, card_url: '', card_sending: false })
    // The event follows the success check, so screens listening for `family_saved` do not reload
    // for a refused card.
    expect(heard).toEqual([])
  })
})
