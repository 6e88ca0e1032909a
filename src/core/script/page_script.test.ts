// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../store'
import { shownLanguage } from '@/texts/language'
import { FRAME_EVENT, keptScript, SCRIPT_KEY } from './kept_script'
import type { Convert } from './live_text'
import { PENDING_ATTRIBUTE, pageScript, type PageScript } from './page_script'

// A stand-in converter: the real one is tested beside the live text.
const fake: Convert = (text) => text.replace(/預約/g, '预约')

/**
 * Each test gets its own in-memory storage but shares one jsdom window and document. Leaving out
 * `kept` gives empty storage, as on a first visit, and passing `undefined` for a loader picks its
 * default, which succeeds at once.
 */
function setup(
  kept?: string,
  load = vi.fn(() => Promise.resolve(fake)),
  loadEnglish = vi.fn(() => Promise.resolve()),
  preferred: string[] = [],
) {
  const storage = memoryStorage(kept ? { [SCRIPT_KEY]: kept } : {})
  // Written before the page script starts, so a kept choice has a heading to convert.
  document.body.innerHTML = '<h1>預約</h1>'
  const script = pageScript({ win: window, storage, load, loadEnglish, preferred })
  running.push(script)
  return { script, storage, load, heading: () => document.querySelector('h1')!.textContent }
}

/**
 * Every page script listens on the shared window until stopped. One left running would answer the
 * storage and frame events of later tests.
 */
const running: PageScript[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no script is stopped twice.
  running.splice(0).forEach((script) => script.stop())
  // `stop()` leaves the root's attributes as they are, so they are cleared here for the next test.
  document.documentElement.lang = ''
  document.documentElement.removeAttribute(PENDING_ATTRIBUTE)
})

describe('the page script', () => {
  it('starts in Traditional without fetching the converter', async () => {
    const { script, load, heading } = setup()
    await script.ready
    expect([script.current(), document.documentElement.lang, heading()]).toEqual([
      'hant',
      'zh-Hant-HK',
      '預約',
    ])
    expect(load).not.toHaveBeenCalled()
  })

  it('fetches the converter once, on the first choice of Simplified, and keeps the choice', async () => {
    const { script, storage, load, heading } = setup()
    const changes: string[] = []
    script.onChange((next) => changes.push(next))
    // The second call comes while the first is still waiting, so it gets the same promise. That is
    // why `changes` below holds one 'hans' for the two calls.
    await Promise.all([script.choose('hans'), script.choose('hans')])
    expect([heading(), document.documentElement.lang, storage.getItem(SCRIPT_KEY)]).toEqual([
      '预约',
      'zh-Hans',
      'hans',
    ])
    // Traditional needs no fetch: the heading's remembered source is put back. The next 'hans'
    // reuses the converter promise kept from the first load.
    await script.choose('hant')
    await script.choose('hans')
    expect(load).toHaveBeenCalledTimes(1)
    expect(changes).toEqual(['hans', 'hant', 'hans'])
  })

  it('applies a kept Simplified choice at start, hiding the app until the converter is in', async () => {
    const { script, heading } = setup('hans')
    // Checked before any await, since the attribute must be set within the `pageScript` call
    // itself.
    expect(document.documentElement.hasAttribute(PENDING_ATTRIBUTE)).toBe(true)
    await script.ready
    expect([script.current(), heading()]).toEqual(['hans', '预约'])
    expect(document.documentElement.hasAttribute(PENDING_ATTRIBUTE)).toBe(false)
  })

  it('stays in Traditional when the converter cannot be fetched, and tries again next time', async () => {
    // Fails once, then works. The second choice can only succeed because a failed load is
    // forgotten; a remembered rejection would fail it again.
    const load = vi
      .fn<() => Promise<Convert>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(fake)
    const { script, storage, heading } = setup(undefined, load)
    expect(await script.choose('hans')).toBe(false)
    expect([script.current(), heading(), storage.getItem(SCRIPT_KEY)]).toEqual([
      'hant',
      '預約',
      null,
    ])
    expect(await script.choose('hans')).toBe(true)
    expect(heading()).toBe('预约')
  })

  it('follows a choice made in another frame of the app', async () => {
    const { script, storage, heading } = setup()
    // Memory storage fires no events, so the event is sent by hand. Both steps are needed: the
    // listener reads the choice from storage, not from `newValue`.
    storage.setItem(SCRIPT_KEY, 'hans')
    window.dispatchEvent(new StorageEvent('storage', { key: SCRIPT_KEY, newValue: 'hans' }))
    // The listener hands back no promise to await, so the heading is polled.
    await vi.waitFor(() => expect(heading()).toBe('预约'))
    expect(script.current()).toBe('hans')
  })

  // Taking a frame's page is checked in the browser (the payment page road); here, the refusals.
  it('shows no document in its script but a page of its own frames', async () => {
    const { script } = setup()
    const stray = document.implementation.createHTMLDocument('')
    stray.body.innerHTML = '<p>預約</p>'
    // A document made this way has no `defaultView`; the next one names the page's own window.
    // Each fails a different part of the frame check.
    window.dispatchEvent(new CustomEvent(FRAME_EVENT, { detail: stray }))
    window.dispatchEvent(new CustomEvent(FRAME_EVENT, { detail: { defaultView: window } }))
    // A switch reaches every frame taken, so the stray text would change here had it been
    // accepted.
    await script.choose('hans')
    expect([stray.body.textContent, script.current()]).toEqual(['預約', 'hans'])
  })

  it('switches to English and back: lang, the language the texts follow, no conversion', async () => {
    const loadEnglish = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue()
    const { script, storage, heading, load } = setup(undefined, undefined, loadEnglish)
    expect(await script.choose('en')).toBe(false)
    expect([script.current(), shownLanguage(), storage.getItem(SCRIPT_KEY)]).toEqual([
      'hant',
      'hant',
      null,
    ])
    // Simplified comes first so that the heading is really converted; finding 預約 again under
    // English then proves it was restored.
    await script.choose('hans')
    expect(await script.choose('en')).toBe(true)
    // Backend text stays as written in English: the converter lets go of it.
    expect([heading(), document.documentElement.lang, shownLanguage()]).toEqual([
      '預約',
      'en-HK',
      'en',
    ])
    expect(storage.getItem(SCRIPT_KEY)).toBe('en')
    await script.choose('hant')
    expect([shownLanguage(), load]).toEqual(['hant', load])
  })

  it('opens in English the first time on a browser that prefers it, hidden until its texts are in', async () => {
    const { script } = setup(undefined, undefined, undefined, ['en-GB', 'zh-HK'])
    expect(document.documentElement.hasAttribute(PENDING_ATTRIBUTE)).toBe(true)
    await script.ready
    expect([script.current(), document.documentElement.lang]).toEqual(['en', 'en-HK'])
    // The shown language lives outside the page script and `afterEach` does not reset it, so the
    // test puts it back.
    await script.choose('hant')
  })

  // A known kept value wins over the browser. Otherwise the first English or Chinese tag decides:
  // 'fr-FR' is passed over and 'en-US' gives 'en', while the unknown 'klingon' counts as no choice
  // and 'zh-HK' gives 'hant'.
  it.each([
    [undefined, ['zh-HK', 'en'], 'hant'],
    [undefined, ['fr-FR', 'en-US'], 'en'],
    [undefined, [], 'hant'],
    ['hant', ['en-US'], 'hant'],
    ['hans', ['en-US'], 'hans'],
    ['en', ['zh-HK'], 'en'],
    ['klingon', ['zh-HK'], 'hant'],
  ])('kept %s with a browser preferring %j opens in %s', (kept, preferred, expected) => {
    const storage = memoryStorage(kept ? { [SCRIPT_KEY]: kept } : {})
    expect(keptScript(storage, preferred)).toBe(expected)
  })
})
