/*
 * Drives the patient form of a specialist booking through a fake shell and checks what it sends,
 * says and opens. A typical test mounts the page with a query, fills the form, runs actions, then
 * reads the uploads, toasts, confirms and navigation the shell recorded. Answers for pickers and
 * confirms are set before the action that asks for them, and requests started on load need a
 * `flush` before their results can be read. Later groups add a served statement, family members
 * and a medical card kept with a member.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Reply } from '@/core/testing/fake_shell'
import { MEMBER_CARD_UPLOAD, SPECIALIST_BOOKING_UPLOAD } from '@/core/api/outside_calls'
import { createRequester, type Fields, type UploadFile } from '@/core/api/client'
import { parseUrl, withQuery } from '@/core/query'
import { createStore, memoryStorage } from '@/core/store'
import { signedInUserId } from '@/records/user'
import page, { firstMissing, isComplete } from './specialist_service_patient'

/**
 * With `current_key` 1 the second clinic is booked: index 1 gives id 4 and the title 沙田. Its id
 * differs from its position, so an index sent in place of the id would show. The empty addresses
 * keep `address` out of the booking summary.
 */
const RECORD = {
  type: '心臟科',
  doctor: {
    ID: 7,
    title: '陳志明',
    en_title: 'Dr. Chan',
    img: '',
    sex: 'man',
    content: [],
    clinic: [
      { ID: 1, title: '尖沙咀', address: '', calendar: [] },
      { ID: 4, title: '沙田', address: '', calendar: [] },
    ],
  },
}
/**
 * Reaches the upload as `seek_weekday`, `seek_time` and `seek_date` with the text unchanged:
 * '2:30pm' is sent as '2:30pm'.
 */
const CHOICE = { weekday: '星期一', calendar_time: '2:30pm', calendar: '2026-12-28' }
/**
 * Two different files, so a picture that lands in the wrong field or the wrong order is noticed.
 */
const card = new File(['card'], 'card.png', { type: 'image/png' })
const letter = new File(['letter'], 'letter.png', { type: 'image/png' })

/** The parts of the multipart body the requester builds for an upload, in their order. */
async function multipartParts(upload: { path: string; fields: Fields; files: UploadFile[] }) {
  let body: FormData | undefined
  // A real requester with just its `fetch` replaced, so the captured body is the one production
  // code builds. The `{"rc":1}` reply lets `upload` finish.
  const requester = createRequester({
    base: '',
    timeoutMs: 1000,
    token: () => undefined,
    fetch: async (_url, init) => {
      body = init?.body as FormData
      return new Response('{"rc":1}')
    },
  })
  await requester.upload(upload.path, upload.fields, upload.files)
  // `FormData` lists its entries in the order they were appended. Files are reduced to their names
  // so that the whole body compares as plain text.
  return [...body!.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : value.name,
  ])
}

/**
 * `??` fills in for undefined but not for an empty string: `open()` signs in user 42, while
 * `open({ user_id: '' })` stores an empty user.
 */
function open(options: { user_id?: string; uploadReply?: Reply } = {}) {
  const shell = fakeShell({
    store: { user_id: options.user_id ?? '42' },
    uploadReply: options.uploadReply ?? { rc: 1, msg: '預約已提交' },
  })
  // Going through a URL hands the page text, as navigation does: the record and the choice arrive
  // as JSON to parse, and `current_key` as '1', which `load` turns into a number.
  const query = parseUrl(withQuery('x', { data: RECORD, calendar: CHOICE, current_key: 1 })).query
  const screen = shell.mount(page, query)
  return { shell, screen }
}

/**
 * Leaves the form complete, so a test can change one thing and see its effect alone. Choosing a
 * person afterwards overwrites the particulars but leaves the pictures and the ticked statements.
 */
async function fill(
  shell: ReturnType<typeof open>['shell'],
  screen: ReturnType<typeof open>['screen'],
) {
  Object.assign(screen.state, {
    surname: 'CHAN',
    en_name: 'Tai Man',
    cn_name: '陳大文',
    email: 'tm@example.hk',
    iphone_call: '61234567',
    state: ['statement', 'detail'],
  })
  // Index 1 is 男. Index 0 is 未選擇, which the form counts as no sex chosen.
  shell.replyPick(1)
  await screen.actions.to_pick_sex()
  shell.pickImage(card)
  await screen.actions.to_pick_image('medical_card')
  shell.pickImage(letter)
  await screen.actions.to_pick_image('referral_letter')
}

describe('patient form completeness', () => {
  // Each row is a label, a change laid over a complete form, and the toast expected. The order of
  // the checks matters: the last row lacks both the Chinese name and the medical card, and the
  // name is told because it is checked first. Likewise, with nothing ticked, 'statement' is asked
  // for before 'detail'.
  const spoil: [string, Record<string, unknown>, string][] = [
    ['no surname', { surname: '' }, '請填寫姓氏'],
    ['a blank given name', { en_name: '   ' }, '請填寫名字'],
    ['no Chinese name', { cn_name: '' }, '請填寫中文全名'],
    ['no e-mail', { email: '' }, '請填寫電郵地址'],
    ['no phone', { iphone_call: '' }, '請填寫手提電話'],
    ['no sex chosen', { index: 0 }, '請選擇性別'],
    ['no medical card', { medical_card: null }, '請上傳醫療卡'],
    ['no referral letter', { referral_letter: null }, '請上傳轉介信'],
    ['only the first statement ticked', { state: ['statement'] }, '請同意接收健康醫療資訊'],
    ['only the second statement ticked', { state: ['detail'] }, '請同意聲明'],
    ['no statement ticked', { state: [] }, '請同意聲明'],
    ['no Chinese name and no pictures', { cn_name: '', medical_card: null }, '請填寫中文全名'],
  ]

  it.each(spoil)('%s sends nothing and names the first gap', async (_, change, text) => {
    const { shell, screen } = open()
    await fill(shell, screen)
    // Shows that the filled form has no gap of its own, so the text found below comes from the
    // change.
    expect(isComplete(screen.state)).toBe(true)
    Object.assign(screen.state, change)
    expect(firstMissing(screen.state)).toBe(text)
    await screen.actions.to_submit()
    // The gaps are looked for before the sign-in and the upload, so a form with one reaches
    // neither.
    expect(shell.uploads).toEqual([])
    expect(shell.toasts).toEqual([{ text, icon: 'none' }])
    expect(shell.confirms).toEqual([])
  })

  it('an untouched form asks for the surname first', async () => {
    const { shell, screen } = open()
    await screen.actions.to_submit()
    expect(shell.toasts).toEqual([{ text: '請填寫姓氏', icon: 'none' }])
  })
})

describe('patient form', () => {
  it('sends the two pictures in order with the booking fields, then opens the confirmation', async () => {
    const { shell, screen } = open()
    await fill(shell, screen)
    await screen.actions.to_submit()
    expect(shell.uploads).toHaveLength(1)
    const [upload] = shell.uploads
    expect(upload!.path).toBe(SPECIALIST_BOOKING_UPLOAD)
    expect(upload!.path).toBe('/api-server/?c=Service&a=submit_seek_doctor')
    expect(upload!.files.map((f) => [f.name, f.file])).toEqual([
      ['medical_card', card],
      ['referral_letter', letter],
    ])
    // Multipart order is part of the protocol: the fields in this order, then the two pictures.
    const fields = [
      ['seek_date', '2026-12-28'],
      ['seek_weekday', '星期一'],
      ['seek_time', '2:30pm'],
      ['doctor_id', 7],
      ['clinic_id', 4],
      ['surname', 'CHAN'],
      ['en_name', 'Tai Man'],
      ['cn_name', '陳大文'],
      ['email', 'tm@example.hk'],
      ['iphone', '61234567'],
      ['sex', '男'],
      ['uid', 42],
    ]
    // `Object.entries` keeps insertion order, so this pins the order written in `bookingFields`.
    // It also pins that `statement_version`, `member_id` and `kept_card` are absent: a key present
    // with undefined would still add an entry.
    expect(Object.entries(upload!.fields)).toEqual(fields)
    // Multipart values are text, so the number 7 of `doctor_id` is expected here as '7'.
    expect(await multipartParts(upload!)).toEqual([
      ...fields.map(([name, value]) => [name, String(value)]),
      ['medical_card', 'card.png'],
      ['referral_letter', 'letter.png'],
    ])
    expect(shell.loadingTexts).toEqual(['加載中'])
    expect(shell.loading).toBe(false)
    // The confirmation is told what was booked.
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(shell.navCalls).toHaveLength(1)
    expect(path).toBe('/pages/specialist_service_success/specialist_service_success')
    // The upload reply carries no `data`, so the summary has no `uid` and no `number`.
    expect(JSON.parse(query.summary!)).toEqual({
      title: '專科預約',
      doctor: '陳志明',
      specialty: '心臟科',
      clinic: '沙田',
      date: '2026-12-28',
      time: '2:30pm',
    })
  })

  // A refusal's own `msg` is shown when it has one; without it the form's fallback text stands in.
  // A failed upload is told apart by the 'none' icon.
  it.each([
    ['a refusal with a message', { rc: 0, msg: '此時段不設預約' }, '此時段不設預約', 'error'],
    ['an answer without rc', { rc: 0 }, '預約未能提交，請稍後再試', 'error'],
    ['a failed upload', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('%s keeps everything typed, says so and may be sent again', async (_, reply, text, icon) => {
    // The replies are used in turn: the row's failure for the first submit, a success for the
    // second.
    const { shell, screen } = open({ uploadReply: [reply, { rc: 1 }] as never })
    await fill(shell, screen)
    await screen.actions.to_submit()
    expect(shell.navCalls).toEqual([])
    expect(shell.toasts).toEqual([{ text, icon }])
    expect(shell.loading).toBe(false)
    // `sending` is reset in a `finally`, so after a failure the guard against double taps does not
    // block the retry below.
    expect(screen.state).toMatchObject({ cn_name: '陳大文', medical_card: card, sending: false })

    await screen.actions.to_submit()
    expect(shell.uploads).toHaveLength(2)
    expect(shell.navCalls).toHaveLength(1)
  })

  it('a second tap while the upload is under way sends nothing more', async () => {
    // Set to the promise's `resolve` once the upload is asked for, which keeps the first booking
    // unanswered until the test lets it go.
    let release: (v: { rc: number }) => void = () => {}
    const { shell, screen } = open({
      uploadReply: () => new Promise((resolve) => (release = resolve)),
    })
    await fill(shell, screen)
    const first = screen.actions.to_submit()
    await screen.actions.to_submit()
    expect(shell.uploads).toHaveLength(1)
    release({ rc: 1 })
    await first
    expect(shell.navCalls).toHaveLength(1)
  })

  it.each(['', undefined, 'abc'])(
    'with no signed-in user (%j) it offers the login screen instead of uploading',
    async (user_id) => {
      const { shell, screen } = open({ user_id: user_id ?? '' })
      // `open` would replace undefined with user 42, so this case is opened with an empty string
      // and the key is then removed, to test a missing key as well as an empty one.
      if (user_id === undefined) shell.store.removeStorage('user_id')
      await fill(shell, screen)
      shell.replyConfirm(true)
      await screen.actions.to_submit()
      expect(shell.uploads).toEqual([])
      expect(shell.confirms).toEqual(['預約前請先登錄賬戶'])
      expect(shell.navCalls).toEqual([{ op: 'open', arg: '/pages/login/login' }])
      expect(screen.state.cn_name).toBe('陳大文')
    },
  )

  it('declining the login offer stays on the form', async () => {
    const { shell, screen } = open({ user_id: '' })
    await fill(shell, screen)
    // With the offer declined there is no user id, and `to_submit` returns before it starts an
    // upload.
    shell.replyConfirm(false)
    await screen.actions.to_submit()
    expect(shell.navCalls).toEqual([])
    expect(shell.uploads).toEqual([])
  })

  it('the sex picker keeps the choice on cancel, and a new picture replaces the old one', async () => {
    const { shell, screen } = open()
    shell.replyPick(2)
    await screen.actions.to_pick_sex()
    // Undefined stands for a cancelled picker. `to_pick_sex` writes the index only when a choice
    // came back, so 2 stays and is preselected the next time.
    shell.replyPick(undefined)
    await screen.actions.to_pick_sex()
    expect(screen.state.index).toBe(2)
    expect(shell.pickers[1]).toMatchObject({ options: ['未選擇', '男', '女'], selected: 2 })

    shell.pickImage(card)
    await screen.actions.to_pick_image('medical_card')
    shell.pickImage(undefined)
    await screen.actions.to_pick_image('medical_card')
    expect(screen.state.medical_card).toBe(card)
    shell.pickImage(letter)
    await screen.actions.to_pick_image('medical_card')
    expect(screen.state.medical_card).toBe(letter)
    // `to_pick_image` writes just the field it is given, so three picks for the medical card leave
    // the letter unset.
    expect(screen.state.referral_letter).toBeNull()
  })

  // The stored text must be a whole positive number once trimmed: ' 7 ' gives 7, while '12abc' is
  // refused rather than read as 12. The last row has no stored key at all.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['', undefined],
    ['0', undefined],
    ['12abc', undefined],
    [undefined, undefined],
  ])('the stored user %j is %j', (text, uid) => {
    const store = createStore(memoryStorage(text === undefined ? {} : { user_id: text }))
    expect(signedInUserId(store)).toBe(uid)
  })
})

describe('the booking statement', () => {
  const BOOKING = { name: 'booking', version: '2026-01', title: '預約聲明', body: '第一段' }

  it.each([
    ['served', { rc: 1, data: BOOKING }, '2026-01'],
    ['unknown to the backend', { rc: 0, msg: '' }, undefined],
  ])('%s: the upload records the version agreed to, or none', async (_c, reply, version) => {
    const shell = fakeShell({
      store: { user_id: '42' },
      uploadReply: { rc: 1 },
      answers: { get_statement: reply },
    })
    const query = parseUrl(withQuery('x', { data: RECORD, calendar: CHOICE })).query
    const screen = shell.mount(page, query)
    // `load` does not wait for the statement, so its answer must settle here before the state is
    // read.
    await shell.flush()
    // The statement is the first request `load` makes; another call placed ahead of it would break
    // this index.
    expect(shell.sent[0]).toMatchObject({ name: 'get_statement', fields: { name: 'booking' } })
    expect(screen.state.statement?.title).toBe(version && '預約聲明')
    await fill(shell, screen)
    await screen.actions.to_submit()
    // Without a statement the field is left out of the upload, which reads as undefined here.
    expect(shell.uploads[0]!.fields.statement_version).toBe(version)
  })
})

describe('為誰預約', () => {
  const CHILD = {
    id: 9,
    relationship: '子女',
    surname: 'CHAN',
    en_name: 'KA YAN',
    cn_name: '陳嘉欣',
    sex: '女',
    birthday: '',
    iphone: '61230000',
    email: 'kayan@example.com',
  }
  // The profile has one name and no English ones, which is why choosing 本人 leaves `surname` empty.
  const PROFILE = {
    rc: 1,
    user_info: {
      ID: 42,
      user_nicename: '陳小明',
      sex: '男',
      user_login: '91234567',
      user_email: 'siuming@example.com',
    },
  }

  // Waits for the family list before returning, since a person can be chosen only once it is in.
  // Passing undefined for `members` keeps the default list.
  async function withFamily(
    members: Reply = { rc: 1, data: [CHILD] },
    uploadReply: Reply = { rc: 1, msg: '預約已提交' },
  ) {
    const shell = fakeShell({
      store: { user_id: '42' },
      answers: { get_family_members: members, get_user_info: PROFILE },
      uploadReply,
    })
    const query = parseUrl(withQuery('x', { data: RECORD, calendar: CHOICE, current_key: 1 })).query
    const screen = shell.mount(page, query)
    await shell.flush()
    return { shell, screen }
  }

  it('a member fills every field, still editable, and the booking names them after one tick', async () => {
    const { shell, screen } = await withFamily()
    await fill(shell, screen)
    // The key is the member's id as text. The sex 女 is looked up in the picker's list, giving
    // index 2.
    screen.actions.to_choose_patient('9')
    expect(screen.state).toMatchObject({
      surname: 'CHAN',
      en_name: 'KA YAN',
      cn_name: '陳嘉欣',
      index: 2,
      email: 'kayan@example.com',
      iphone_call: '61230000',
    })
    // Typed after the choice, so the upload must carry this number rather than the member's, still
    // with `member_id` '9'.
    screen.state.iphone_call = '69999999'
    await screen.actions.to_submit()
    expect(shell.toasts.at(-1)?.text).toBe('請確認已獲此人同意代其預約')
    expect(shell.uploads).toHaveLength(0)
    screen.actions.to_tick_on_behalf(true)
    await screen.actions.to_submit()
    expect(shell.uploads[0]?.fields).toMatchObject({
      cn_name: '陳嘉欣',
      iphone: '69999999',
      member_id: '9',
    })
  })

  it('本人 needs no tick and names no member; 其他人 after a person empties their details', async () => {
    const { shell, screen } = await withFamily()
    await fill(shell, screen)
    screen.actions.to_choose_patient('self')
    expect(screen.state).toMatchObject({ cn_name: '陳小明', surname: '', index: 1 })
    // The emptied sex is not in the picker's list, and the failed lookup becomes index 0, 未選擇.
    screen.actions.to_choose_patient('other')
    expect(screen.state).toMatchObject({ cn_name: '', surname: '', index: 0, email: '' })
    Object.assign(screen.state, { surname: 'LEE', en_name: 'A', cn_name: '李亞', index: 1 })
    Object.assign(screen.state, { email: 'a@example.com', iphone_call: '61111111' })
    screen.actions.to_save_other()
    const opened = parseUrl(String(shell.navCalls.at(-1)?.arg))
    expect(opened.path).toBe('/pages/my_new_patient/my_new_patient')
    expect(JSON.parse(String(opened.query.prefill))).toMatchObject({ cn_name: '李亞', sex: '男' })

    screen.actions.to_choose_patient('self')
    // The profile keeps no English names: the patient types them.
    Object.assign(screen.state, { surname: 'CHAN', en_name: 'SIU MING' })
    await screen.actions.to_submit()
    expect(shell.uploads[0]?.fields).not.toHaveProperty('member_id')
  })

  it.each([
    ['does not know the operation', { rc: 0, msg: '未知的操作' }],
    ['cannot be reached', failure('network')],
  ])('a backend that %s hides the choice and keeps what was typed', async (_label, answer) => {
    const { shell, screen } = await withFamily(answer)
    await fill(shell, screen)
    // Null means that no family list is known, so the booking asks for no consent tick and names
    // no member.
    expect(screen.state.choice.family).toBeNull()
    await screen.actions.to_submit()
    expect(shell.uploads[0]?.fields).toMatchObject({ cn_name: '陳大文' })
    expect(shell.uploads[0]?.fields).not.toHaveProperty('member_id')
  })

  describe('the medical card kept with a member', () => {
    const KEPT = 'data:image/png;base64,iVBORw0KGgo='
    // `has_card` null leaves the field off the member, as a backend without kept cards would;
    // false says that cards can be kept but this member has none.
    async function withCard(card: Reply, has_card: boolean | null = true) {
      const member = has_card === null ? CHILD : { ...CHILD, has_card }
      const shell = fakeShell({
        store: { user_id: '42' },
        answers: {
          get_family_members: { rc: 1, data: [member] },
          get_user_info: PROFILE,
          get_member_card: card,
        },
        uploadReply: { rc: 1, msg: '預約已提交' },
      })
      const query = parseUrl(withQuery('x', { data: RECORD, calendar: CHOICE })).query
      const screen = shell.mount(page, query)
      await shell.flush()
      await fill(shell, screen)
      // Choosing a member starts the card request without waiting for it, so the `flush` below is
      // needed before the offer can be read.
      screen.actions.to_choose_patient('9')
      screen.actions.to_tick_on_behalf(true)
      await shell.flush()
      return { shell, screen }
    }

    it('is offered, books with the referral letter alone and names the kept card', async () => {
      const { shell, screen } = await withCard({ rc: 1, data: { picture: KEPT } })
      expect(shell.sent.find((s) => s.name === 'get_member_card')?.fields).toEqual({
        member_id: 9,
      })
      expect(screen.state.kept_card_url).toBe(KEPT)
      // Drops the picked file as well; the form still counts as complete because `use_kept_card`
      // stands in for it.
      screen.actions.to_use_kept_card()
      expect(screen.state.medical_card).toBeNull()
      await screen.actions.to_submit()
      const sent = shell.uploads[0]!
      expect(sent.fields).toMatchObject({ member_id: '9', kept_card: '1' })
      expect(sent.files.map((f) => f.name)).toEqual(['referral_letter'])
    })

    it('a new picture picked after it takes its place again', async () => {
      const { shell, screen } = await withCard({ rc: 1, data: { picture: KEPT } })
      screen.actions.to_use_kept_card()
      shell.pickImage(new File(['new'], 'new.png', { type: 'image/png' }))
      await screen.actions.to_pick_image('medical_card')
      await screen.actions.to_submit()
      expect(shell.uploads[0]!.fields).not.toHaveProperty('kept_card')
      expect(shell.uploads[0]!.files.map((f) => f.name)).toEqual([
        'medical_card',
        'referral_letter',
      ])
    })

    // The last two rows are given a usable picture, so the missing offer there follows from
    // `has_card` and not from the answer.
    it.each([
      ['does not know the operation (rc 0)', { rc: 0, msg: '未知的操作' }, true],
      ['answers no page (404)', failure('not-json'), true],
      ['keeps no cards at all', { rc: 1, data: { picture: KEPT } }, null],
      ['keeps none for the member', { rc: 1, data: { picture: KEPT } }, false],
    ])('a backend that %s offers nothing and books as before', async (_l, card, has_card) => {
      const { shell, screen } = await withCard(card, has_card)
      expect(screen.state.kept_card_url).toBe('')
      // Does nothing while no card is offered, so the picked medical card stays and is uploaded.
      screen.actions.to_use_kept_card()
      expect(screen.state.use_kept_card).toBe(false)
      if (has_card !== true) expect(shell.sentNames).not.toContain('get_member_card')
      await screen.actions.to_submit()
      expect(shell.uploads[0]!.files.map((f) => f.name)).toEqual([
        'medical_card',
        'referral_letter',
      ])
    })

    it('another person chosen drops the offer; 本人 is never offered one', async () => {
      const { shell, screen } = await withCard({ rc: 1, data: { picture: KEPT } })
      screen.actions.to_use_kept_card()
      // Choosing anyone clears the previous offer first, so one member's card cannot go out with
      // another person's booking.
      screen.actions.to_choose_patient('self')
      await shell.flush()
      expect(screen.state).toMatchObject({ kept_card_url: '', use_kept_card: false })
    })

    it('a picked card is kept with the member after the booking when ticked', async () => {
      const { shell, screen } = await withCard({ rc: 1, data: { picture: KEPT } }, false)
      // Ticked after the member is chosen, because choosing a person resets this tick.
      screen.actions.to_tick_keep_card(true)
      await screen.actions.to_submit()
      // The card is sent after the booking has been accepted, as an upload of its own.
      expect(shell.uploads.map((u) => u.path)).toEqual([
        SPECIALIST_BOOKING_UPLOAD,
        MEMBER_CARD_UPLOAD,
      ])
      expect(shell.uploads[1]!.fields).toEqual({ member_id: 9 })
      expect(shell.uploads[1]!.files[0]!.file).toBe(screen.state.medical_card)
    })
  })

  it('a member deleted meanwhile: the refusal is said and the form stays as typed', async () => {
    const { shell, screen } = await withFamily(undefined, {
      rc: 0,
      msg: '此家庭成員已不在名單中，請重新選擇為誰預約',
    })
    await fill(shell, screen)
    screen.actions.to_choose_patient('9')
    screen.actions.to_tick_on_behalf(true)
    await screen.actions.to_submit()
    expect(shell.toasts.at(-1)).toEqual({
      text: '此家庭成員已不在名單中，請重新選擇為誰預約',
      icon: 'error',
    })
    // The member's name, not the 陳大文 typed first, since choosing the member had already replaced
    // it.
    expect(screen.state.cn_name).toBe('陳嘉欣')
    expect(shell.navCalls).toEqual([])
  })
})
