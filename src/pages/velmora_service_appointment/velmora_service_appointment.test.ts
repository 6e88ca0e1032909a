/*
 * Drives the outreach booking form on a fake shell: picker replies are queued before the action
 * that opens the picker, and the results are read from the form state and from the shell's records
 * of calls, toasts and navigation. Most submit cases start from a form made valid by fill and then
 * spoil one thing, so a refusal can be traced to that one change. Further groups cover the privacy
 * statement fetched on mounting and the English form, which must still send Chinese values.
 */
import { parseUrl } from '@/core/query'
import { readBookingSummary } from '@/records/booking_summary'
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import { fakeShell, failure } from '@/core/testing/fake_shell'
import { clinicsOf, SERVICE_CHOICES } from '@/records/outreach_choices'
import page, { REQUIRED } from './velmora_service_appointment'

/**
 * 10:00 at +08:00 is 02:00 UTC, so the date is 23 December in either zone and the tests of today
 * do not hang on the machine's own zone.
 */
const NOW = '2026-12-23T10:00:00+08:00'

/**
 * By default a user is signed in and the booking call succeeds; pass another store to test without
 * a user.
 */
function open(store: Record<string, string> = { user_id: '42' }) {
  const shell = fakeShell({ now: NOW, store, answers: { velmora_appointment: { rc: 1 } } })
  return { shell, form: shell.mount(page) }
}

type Form = ReturnType<typeof open>['form']

/** The bookings sent, whatever the form fetched to show itself. */
const booked = (shell: ReturnType<typeof open>['shell']) =>
  shell.sent.filter((call) => call.name === 'velmora_appointment')

/**
 * Writes a complete, valid form straight into the state, past the pickers. The children must
 * belong to the chosen area, and the date lies five days after NOW, so it passes the check for
 * past dates.
 */
function fill(form: Form) {
  Object.assign(form.state, {
    value: '新界區',
    clinic: '澄嶼醫療中心(荃灣)',
    children: clinicsOf('新界區'),
    service: '季節性流感疫苗',
    calendar_time: '2026-12-28',
    clock: '下午',
    name: '黃小姐',
    iphone: '61234567',
    email: 'w@example.com',
    check_email: 'w@example.com',
    content: '想接種疫苗',
    state: ['statement'],
  })
}

describe('outreach booking form', () => {
  it('starts on today, which is also the earliest date', () => {
    const { form } = open()
    expect(form.state).toMatchObject({ calendar_time: '2026-12-23', calendar_time2: '2026-12-23' })
  })

  it('switching "新界區" to "九龍區" clears the clinic and offers the two Kowloon clinics', async () => {
    const { shell, form } = open()
    // The reply is the position in the list about to be offered: 1 is 新界區 and, further down, 0 is
    // 九龍區.
    shell.replyPick(1)
    await form.actions.to_pick_area()
    expect(form.state.value).toBe('新界區')
    expect(form.state.children).toHaveLength(10)
    shell.replyPick(3)
    await form.actions.to_pick_clinic()
    expect(form.state.clinic).toBe(clinicsOf('新界區')[3])

    shell.replyPick(0)
    await form.actions.to_pick_area()
    expect(form.state).toMatchObject({ value: '九龍區', clinic: '' })
    shell.replyPick(1)
    await form.actions.to_pick_clinic()
    expect(shell.pickers.at(-1)?.options).toEqual([
      '澄嶼專科醫療中心(尖沙咀)',
      '澄嶼醫療中心(旺角)',
    ])
    expect(form.state.clinic).toBe('澄嶼醫療中心(旺角)')
  })

  it('keeps the choices when a picker is cancelled, and asks for the area before the clinic', async () => {
    const { shell, form } = open()
    await form.actions.to_pick_clinic()
    // No picker may open without an area, since there are no clinics to offer yet; the toast asks
    // for the area instead.
    expect(shell.pickers).toHaveLength(0)
    expect(shell.toasts).toEqual([{ text: '請先選擇地區', icon: 'none' }])
    fill(form)
    // An undefined reply stands for a cancelled picker. Choosing an area clears the clinic, so the
    // clinic still being there shows that the cancel was not taken as a choice.
    shell.replyPick(undefined)
    await form.actions.to_pick_area()
    expect(form.state).toMatchObject({ value: '新界區', clinic: '澄嶼醫療中心(荃灣)' })
  })

  it.each([
    [30, '小兒外科'],
    [31, '季節性流感疫苗'],
    [36, '膀胱鏡檢查'],
  ])('service position %i is "%s"', async (index, label) => {
    const { shell, form } = open()
    expect(SERVICE_CHOICES).toHaveLength(37)
    // Each service once.
    expect(new Set(SERVICE_CHOICES).size).toBe(SERVICE_CHOICES.length)
    // Positions count from 0, so 36 is the last of the 37 services. Moving an entry in the list
    // breaks these rows.
    shell.replyPick(index)
    await form.actions.to_pick_service()
    expect(form.state.service).toBe(label)
  })

  it.each([
    ['a later day', '2027-01-04', '2027-01-04'],
    ['today', '2026-12-23', '2026-12-23'],
    ['a past day', '2026-12-22', '2026-12-28'],
    ['cancel', undefined, '2026-12-28'],
  ])('picking %s leaves the date at %s', async (_n, picked, shown) => {
    const { shell, form } = open()
    // A date other than today, so that a refused or cancelled pick, which leaves the 28th, can be
    // told from a reset to the 23rd.
    form.state.calendar_time = '2026-12-28'
    shell.replyPick(picked)
    await form.actions.to_change_date()
    expect(form.state.calendar_time).toBe(shown)
    expect(shell.toasts).toEqual([])
  })

  it('takes the half-day from its picker', async () => {
    const { shell, form } = open()
    shell.replyPick(1)
    await form.actions.to_pick_clock()
    expect(form.state.clock).toBe('下午')
  })

  // REQUIRED supplies pairs of field and message. The consent and the past date are added by hand,
  // because one is a list and the other is wrong without being empty.
  it.each<[string, string, string?]>([
    ...REQUIRED,
    ['state', '請同意私隱政策聲明'],
    ['calendar_time', '不能預約過去的日期', '2026-12-22'],
  ])('without %s it says "%s" and sends nothing', async (field, text, value = '') => {
    const { shell, form } = open()
    fill(form)
    if (field === 'state') form.state.state = []
    else Object.assign(form.state, { [field]: field === 'name' ? '   ' : value })
    await form.actions.to_velmora_appointment()
    expect(shell.toasts).toEqual([{ text, icon: 'error' }])
    expect(booked(shell)).toEqual([])
  })

  it('names the first of several empty fields, as the form shows them', async () => {
    const { shell, form } = open()
    fill(form)
    // The time is expected first although email is listed first here: the order of the form's
    // checks decides, not the order in which fields were emptied.
    Object.assign(form.state, { email: '', clock: '', content: '' })
    await form.actions.to_velmora_appointment()
    expect(shell.toasts).toEqual([{ text: '請選擇預約時間', icon: 'error' }])
  })

  // Both addresses are trimmed before they are compared, so a trailing space in one and a leading
  // space in the other still match.
  it.each([
    ['differ', 'w@example.com', 'v@example.com', false],
    ['match once trimmed', 'w@example.com ', ' w@example.com', true],
  ])('e-mails that %s', async (_n, email, check, sends) => {
    const { shell, form } = open()
    fill(form)
    Object.assign(form.state, { email, check_email: check })
    await form.actions.to_velmora_appointment()
    expect(booked(shell)).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(shell.toasts).toEqual([{ text: '兩次輸入的電郵不一致', icon: 'error' }])
  })

  it('sends the request in its order with user_id a whole number, then the confirmation', async () => {
    const { shell, form } = open()
    fill(form)
    await form.actions.to_velmora_appointment()
    const fields = booked(shell)[0]!.fields
    // Comparing objects with toEqual ignores the order of keys, so the order is checked on the key
    // list. The list also shows that no statement_version key is sent here.
    expect(Object.keys(fields)).toEqual([
      'clinic_area',
      'clinic_address',
      'appoint_service',
      'appoint_date',
      'appoint_time',
      'patient_name',
      'patient_iphone',
      'patient_email',
      'patient_content',
      'user_id',
    ])
    // The store holds the user id as the text '42', while the request must carry the number 42.
    expect(fields).toEqual({
      clinic_area: '新界區',
      clinic_address: '澄嶼醫療中心(荃灣)',
      appoint_service: '季節性流感疫苗',
      appoint_date: '2026-12-28',
      appoint_time: '下午',
      patient_name: '黃小姐',
      patient_iphone: '61234567',
      patient_email: 'w@example.com',
      patient_content: '想接種疫苗',
      user_id: 42,
    })
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_service_success/specialist_service_success')
    // The confirmation shows what was booked.
    expect(readBookingSummary(query.summary)).toEqual({
      title: '季節性流感疫苗',
      kind: 'outreach',
      clinic: '澄嶼醫療中心(荃灣)',
      date: '2026-12-28',
      half_day: '下午',
    })
    expect(shell.loading).toBe(false)
  })

  it('a second tap while the booking is on its way sends nothing', async () => {
    const { shell, form } = open()
    fill(form)
    // Holding the answer keeps the first booking in flight. The first call is left unawaited on
    // purpose, as it cannot finish before release, and the second tap then meets a form that is
    // still sending.
    const release = shell.hold('velmora_appointment')
    const first = form.actions.to_velmora_appointment()
    await form.actions.to_velmora_appointment()
    expect(booked(shell)).toHaveLength(1)
    release({ rc: 1 })
    await first
    expect(form.state.sending).toBe(false)
    expect(shell.navCalls).toHaveLength(1)
  })

  it.each([
    ['a refusal with its message', { rc: 0, msg: '此日期不設預約' }, '此日期不設預約', 'error'],
    ['a refusal without a message', { rc: 0 }, '預約未能提交，請稍後再試', 'error'],
    ['a failed call', failure(), '網絡連接失敗，請稍後再試', 'none'],
  ])('%s says so and keeps the form filled', async (_n, reply, text, icon) => {
    const { shell, form } = open()
    shell.answer('velmora_appointment', reply)
    fill(form)
    // The snapshot covers the whole form, so a field cleared by a failed booking, or a sending
    // flag left on, would show up in the comparison below.
    const before = JSON.stringify(form.state)
    await form.actions.to_velmora_appointment()
    expect(shell.toasts).toEqual([{ text, icon }])
    expect(shell.navCalls).toEqual([])
    expect(JSON.stringify(form.state)).toBe(before)
    expect(shell.loading).toBe(false)
  })

  it.each([
    ['nobody signed in', {}, true],
    ['signed out', { user_id: '' }, false],
  ])('with %s it offers the login screen instead of sending', async (_n, store, accept) => {
    const { shell, form } = open(store)
    // The form is filled so that the missing user is the only thing left to stop the booking.
    fill(form)
    shell.replyConfirm(accept)
    await form.actions.to_velmora_appointment()
    expect(booked(shell)).toEqual([])
    expect(shell.confirms).toEqual(['預約前請先登錄賬戶'])
    // Accepting the question opens the login screen; declining it leaves the patient on the form.
    expect(shell.navCalls).toEqual(accept ? [{ op: 'open', arg: '/pages/login/login' }] : [])
  })
})

describe('the privacy statement', () => {
  const PRIVACY = {
    name: 'privacy',
    version: '2026-01',
    title: '私隱政策聲明',
    body: '第一段\n\n第二段',
  }

  // A refused statement and one with an empty body are treated alike: nothing is shown, and the
  // booking still goes out, without a version.
  it.each([
    ['served', { rc: 1, data: PRIVACY }, PRIVACY, '2026-01'],
    ['unknown to the backend', { rc: 0, msg: '' }, null, undefined],
    ['served without text', { rc: 1, data: { ...PRIVACY, body: '' } }, null, undefined],
  ])(
    '%s: the form shows it or not, and the booking records its version',
    async (_c, reply, shown, sent) => {
      const shell = fakeShell({
        now: NOW,
        store: { user_id: '42' },
        answers: { velmora_appointment: { rc: 1 }, get_statement: reply },
      })
      const form = shell.mount(page)
      // Lets the statement requested on mounting arrive before the state is read.
      await shell.flush()
      expect(shell.sent[0]).toMatchObject({ name: 'get_statement', fields: { name: 'privacy' } })
      expect(form.state.statement).toEqual(shown)
      fill(form)
      await form.actions.to_velmora_appointment()
      const fields = booked(shell)[0]!.fields
      expect(fields.statement_version).toBe(sent)
    },
  )
})

describe('outreach booking form in English', () => {
  // The shown language is shared by the whole module, so it is set back for the tests that follow.
  afterEach(() => setShownLanguage('hant'))

  it('offers the choices in English and sends the Chinese words the backend knows', async () => {
    await loadEnglish()
    setShownLanguage('en')
    const { shell, form } = open()
    shell.replyPick(0)
    await form.actions.to_pick_area()
    expect(shell.pickers.at(-1)?.options).toEqual(['Kowloon', 'New Territories'])
    shell.replyPick(0)
    await form.actions.to_pick_clinic()
    expect(shell.pickers.at(-1)?.options).toEqual([
      'Velmora Specialist Medical Centre (Tsim Sha Tsui)',
      'Velmora Medical Centre (Mong Kok)',
    ])
    shell.replyPick(0)
    await form.actions.to_pick_service()
    expect(shell.pickers.at(-1)?.options).toHaveLength(SERVICE_CHOICES.length)
    // The range covers the common Chinese characters, so a single untranslated service in the list
    // fails this.
    expect(shell.pickers.at(-1)?.options).not.toContainEqual(
      expect.stringMatching(/[\u3400-\u9fff]/),
    )
    shell.replyPick(1)
    await form.actions.to_pick_clock()
    expect(shell.pickers.at(-1)?.options).toEqual(['AM', 'PM'])
    Object.assign(form.state, {
      name: 'Ms Wong',
      iphone: '61234567',
      email: 'w@example.com',
      check_email: 'v@example.com',
      content: 'A flu vaccine, please',
      state: ['statement'],
    })
    await form.actions.to_velmora_appointment()
    expect(shell.toasts).toEqual([{ text: 'The two emails do not match', icon: 'error' }])

    // The same form is sent again with only the email corrected, so the refusal before it must
    // have kept the other choices.
    form.state.check_email = 'w@example.com'
    await form.actions.to_velmora_appointment()
    // The pickers showed English, yet the choices are stored as the Chinese values: PM, at
    // position 1, goes out as 下午.
    expect(booked(shell)[0]?.fields).toMatchObject({
      clinic_area: '九龍區',
      clinic_address: '澄嶼專科醫療中心(尖沙咀)',
      appoint_service: '普通科門診',
      appoint_time: '下午',
    })
  })
})
