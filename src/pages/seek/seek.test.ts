// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { fakeShell, failure } from '@/core/testing/fake_shell'
import { markAtHand, markKept, type Answer } from '@/core/api/client'
import { createRuntime } from '@/core/page'
import { provideRuntime } from '@/core/use_page'
import { ServicesKey } from '@/shell/services'
import SeekView from './seek.vue'
import { parseUrl } from '@/core/query'
import type { ClinicRecord } from '@/records/directory'
import page, { areaGroups } from './seek'
import { dialledNumber } from './dial'
import { setShownLanguage } from '@/texts/language'

/**
 * Builds a clinic of which only the number and area vary between tests. The second phone text is
 * empty, so tests about it set their own.
 */
const clinic = (address: number, area: string): ClinicRecord => ({
  address,
  address_area: area,
  address_name: `診所${address}`,
  address_image: '',
  address_service_type_list: [],
  address_details: '',
  address_call: '2311 2288',
  address_call_v2: '',
  address_business: [],
})

/**
 * 新界 is missing from the area list although clinic 2 lies there, which gives the grouping test an
 * area known only from a clinic.
 */
const directory = {
  rc: 1,
  address_data: [{ address_area: '九龍' }, { address_area: '黃大仙' }],
  address_data_v2: [clinic(1, '九龍'), clinic(2, '新界'), clinic(3, '九龍'), clinic(8, '黃大仙')],
  type_data: [{ ID: 1, name: '心臟科' }],
  data: [{ address: 1, type: 1, doctor_name: '陳醫生', doctor: 4 }],
}

describe('to_iphone', () => {
  // An empty mode counts as no mode, so the label stays in the dialled text. With a mode, either
  // width of colon separates the label, and a text without one is dialled whole.
  it.each([
    ['no mode', '2311 2288', undefined, '2311 2288'],
    ['an empty mode', 'WhatsApp:9456 7781', '', 'WhatsApp:9456 7781'],
    ['a mode', 'WhatsApp:9456 7781', 'v2', '9456 7781'],
    ['a mode and a full-width colon', '傳真：2311 2289', 'v2', '2311 2289'],
    ['a mode and no label', '2697 3301', 'v2', '2697 3301'],
  ])('with %s dials the right number', (_name, phone, mode, expected) => {
    expect(dialledNumber(phone, mode)).toBe(expected)
    const shell = fakeShell()
    // The same input also goes through the page's action, so the helper and what reaches the
    // device cannot drift apart.
    shell.mount(page).actions.to_iphone(phone, mode)
    expect(shell.dialled).toEqual([expected])
  })

  it('dials nothing for an empty text', () => {
    const shell = fakeShell()
    shell.mount(page).actions.to_iphone('', 'v2')
    expect(shell.dialled).toEqual([])
  })
})

describe('clinic finder tab', () => {
  it('loads the directory once under the indicator and reveals it 100 ms later', async () => {
    const shell = fakeShell({ answers: { get_clinic_v3: directory } })
    const screen = shell.mount(page)
    await shell.flush()
    expect(shell.loadingTexts).toEqual(['加載中'])
    expect(screen.state.loading).toBe(true)
    await shell.advance(100)
    expect(screen.state.loading).toBe(false)
    expect(shell.loading).toBe(false)
    expect(screen.state.list).toHaveLength(4)
    // Showing the tab again after a successful load must not ask again; the single request name
    // below proves it.
    screen.show()
    await shell.flush()
    expect(shell.sentNames).toEqual(['get_clinic_v3'])
  })

  // What the carrier of answers fetched ahead hands: one at hand, an older one also as kept.
  const ahead = (answer: Answer, older: boolean) => {
    // The marks go on a clone, so the `directory` shared by all these tests stays unmarked.
    const copy = structuredClone(answer)
    markAtHand(copy)
    if (older) markKept(copy)
    return copy
  }
  // A single clinic with a number of its own, so the list tells at once which of the two answers
  // is on screen.
  const renewed = { ...directory, address_data_v2: [clinic(5, '九龍')] }

  it.each([
    ['fresh', false, [1, 2, 3, 8], []],
    ['older than the screen allows', true, [5], ['get_clinic_v3']],
  ])(
    'draws a directory fetched ahead, %s, in its first frame, the backend’s after it',
    async (_case, older, shown, asked) => {
      const shell = fakeShell({
        answers: { get_clinic_v3: ahead(directory, older) },
        fresh: { get_clinic_v3: renewed },
      })
      const screen = shell.mount(page)
      // The clock has not moved yet, so a finished loading state here means the 100 ms delay was
      // skipped.
      await shell.flush()
      // No 100 ms under the indicator: the content was never waited for.
      expect([screen.state.loading, shell.loading]).toEqual([false, false])
      await shell.advance(100)
      // A fresh answer stays and causes no request. An older one is followed by one new request,
      // whose clinic 5 replaces the four drawn first.
      expect(screen.state.list.map((c) => c.address)).toEqual(shown)
      expect(shell.freshSent.map((c) => c.name)).toEqual(asked)
    },
  )

  it.each([
    ['a refused answer', { rc: 0, msg: 'x', address_data_v2: [clinic(1, '九龍')] }],
    ['a failed request', failure()],
  ])('after %s shows no clinic, closes the indicator and offers a retry', async (_name, reply) => {
    // The refused reply carries a clinic, so the empty list shows that its data is ignored and not
    // merely absent. The second reply is for the retry.
    const shell = fakeShell({ answers: { get_clinic_v3: [reply, directory] } })
    const screen = shell.mount(page)
    await shell.advance(100)
    expect(screen.state.list).toEqual([])
    expect(screen.state.load_failed).toBe(true)
    expect(shell.loading).toBe(false)
    expect(shell.toasts).toEqual([])
    screen.actions.retry_load()
    await shell.advance(100)
    expect(screen.state.load_failed).toBe(false)
    expect(screen.state.list).toHaveLength(4)
  })

  it('after a switch of language the clinics are read again and replaced where they stand', async () => {
    const english = { ...directory, address_data_v2: [clinic(1, 'Kowloon')] }
    // The answer depends on the `lang` field of the request, so the English area can only appear
    // if the page asked again in the new language.
    const shell = fakeShell({
      answers: { get_clinic_v3: (fields) => (fields.lang === 'en' ? english : directory) },
    })
    const screen = shell.mount(page)
    await shell.flush()
    await shell.advance(100)
    // Samples the flag right after the switch and again after the answer; both must be false.
    const shown: boolean[] = []
    try {
      setShownLanguage('en')
      shown.push(screen.state.loading)
      await shell.flush()
      shown.push(screen.state.loading)
    } finally {
      // The language is shared state, so it is restored even when the steps above throw.
      setShownLanguage('hant')
    }
    expect(screen.state.list.map((c) => c.address_area)).toEqual(['Kowloon'])
    // The list never gave way to the indicator.
    expect(shown).toEqual([false, false])
    expect(shell.loadingTexts).toEqual(['加載中'])
  })

  it('groups clinics by area in the directory order, with areas known only from clinics last', () => {
    // Clinic 2 in 新界 comes before clinic 8 in the clinic list, yet 黃大仙 is grouped first because
    // the directory names it.
    const groups = areaGroups(directory.address_data, directory.address_data_v2)
    expect(groups.map((g) => [g.name, g.clinics.map((c) => c.address)])).toEqual([
      ['九龍', [1, 3]],
      ['黃大仙', [8]],
      ['新界', [2]],
    ])
  })

  it('opens an area with the four lists held', async () => {
    const shell = fakeShell({ answers: { get_clinic_v3: directory } })
    const screen = shell.mount(page)
    await shell.advance(100)
    screen.actions.to_show_clinic('九龍')
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/seek_clinic/seek_clinic')
    expect(query.clinic_area).toBe('九龍')
    expect(JSON.parse(query.list!)).toEqual(directory.address_data_v2)
    expect(JSON.parse(query.doctor_list!)).toEqual(directory.data)
    expect(JSON.parse(query.type_list!)).toEqual(directory.type_data)
    expect(shell.sentNames).toEqual(['get_clinic_v3'])
  })

  it('"黃大仙" shows "敬請期待" and opens nothing', async () => {
    const shell = fakeShell({ answers: { get_clinic_v3: directory } })
    const screen = shell.mount(page)
    await shell.advance(100)
    // This area does have a clinic, number 8, and is still not opened, so the notice does not
    // depend on the area being empty.
    screen.actions.to_show_clinic('黃大仙')
    expect(shell.toasts).toEqual([{ text: '敬請期待', icon: 'error' }])
    expect(shell.navCalls).toEqual([])
  })
})

describe('keys on the clinic rows', () => {
  async function render() {
    const shell = fakeShell({
      answers: {
        get_clinic_v3: {
          ...directory,
          address_data_v2: [{ ...clinic(1, '九龍'), address_call_v2: 'WhatsApp:9456 7781' }],
        },
      },
    })
    // Runs the page by hand and waits for its answer before the view is mounted, so the first
    // drawing already holds the clinic rows.
    const runtime = createRuntime(page, shell.services)
    runtime.load({})
    runtime.show()
    runtime.create()
    await shell.flush()
    await shell.advance(100)
    const root = document.createElement('div')
    const app = createApp({
      setup() {
        // Must be called inside `setup`, since Vue accepts component-level provided values only
        // there.
        provideRuntime(runtime)
        return () => h(SeekView)
      },
    })
    app.provide(ServicesKey, shell.services)
    app.mount(root)
    await nextTick()
    // Returns what `dispatchEvent` returns: false when a handler prevented the default action of
    // this cancelable event.
    const press = (target: Element, key: string) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    return { shell, root, app, press }
  }

  it.each(['Enter', ' '])('the key %j on a number dials it and opens no area', async (key) => {
    const { shell, root, app, press } = await render()
    const [first, second] = [...root.querySelectorAll('a.phone')]
    // False means the key's default was prevented; for Space in a browser that would be scrolling
    // the page.
    expect(press(first!, key)).toBe(false)
    press(second!, key)
    expect(shell.dialled).toEqual(['2311 2288', '9456 7781'])
    // The key event bubbles up through the card, so this also checks that a press on a number does
    // not count as a press on the card.
    expect(shell.navCalls).toEqual([])
    app.unmount()
  })

  it('the card’s own button (what Enter and Space press) opens its area', async () => {
    const { shell, root, app } = await render()
    // A scripted key event does not activate a button the way a real key press does, so the test
    // clicks it instead.
    root.querySelector<HTMLButtonElement>('.clinic button.clinic-open')!.click()
    expect(shell.navCalls.map((c) => parseUrl(String(c.arg)).path)).toEqual([
      '/pages/seek_clinic/seek_clinic',
    ])
    expect(shell.dialled).toEqual([])
    app.unmount()
  })
})
