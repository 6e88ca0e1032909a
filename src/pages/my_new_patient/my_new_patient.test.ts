/*
 * Checks that English changes only what the member form and the booking choices display. The form
 * is driven through a fake shell whose picker replies are queued before each action, and the
 * values kept in state and sent are still the Chinese ones. The second case calls `choiceOptions`
 * directly, in both languages.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { choiceOptions, type Family } from '@/records/family'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import page from './my_new_patient'

beforeAll(loadEnglish)
// The shown language is shared by the whole module, so it is put back after each test; otherwise
// English would leak into the next one.
afterEach(() => setShownLanguage('hant'))

describe('the member form in English', () => {
  it('offers relationship and sex in English, and keeps and sends the Chinese values', async () => {
    setShownLanguage('en')
    const shell = fakeShell({
      store: { user_id: '5' },
      answers: { add_family_member: { rc: 1, data: { id: 12 } } },
    })
    const form = shell.mount(page)
    // The reply is an index into the offered list: 2 is "Spouse", which the form stores as 配偶 from
    // the same place in `RELATIONSHIPS`.
    shell.replyPick(2)
    await form.actions.to_pick_relationship()
    shell.replyPick(1)
    await form.actions.to_pick_sex()
    expect(shell.pickers.map((picker) => picker.options)).toEqual([
      ['Child', 'Parent', 'Spouse', 'Other'],
      ['Male', 'Female'],
    ])
    expect([form.state.relationship, form.state.sex]).toEqual(['配偶', '女'])
    Object.assign(form.state, {
      surname: 'Chan',
      en_name: 'Mei',
      cn_name: '陳美',
      iphone: '91234567',
      email: 'mei@example.com',
    })
    await form.actions.to_save()
    expect(shell.sent[0]).toMatchObject({
      name: 'add_family_member',
      fields: { relationship: '配偶', sex: '女' },
    })
  })

  it('names the people to book for in English, by the same keys', () => {
    const family = {
      self: { key: 'self', label: '本人' },
      members: [{ id: 7, cn_name: '陳美', relationship: '配偶' }],
    } as unknown as Family
    const shown = () => choiceOptions(family)
    // Taken before the switch to English, because labels are worked out when `choiceOptions` is
    // called.
    const hant = shown()
    setShownLanguage('en')
    expect(shown()).toEqual([
      { key: 'self', label: 'Myself' },
      { key: '7', label: '陳美 (Spouse)' },
      { key: 'other', label: 'Someone else' },
    ])
    expect(hant.map((option) => option.label)).toEqual(['本人', '陳美（配偶）', '其他人'])
  })
})
