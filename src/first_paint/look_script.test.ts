// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { toSimplified } from '@/core/script/hans_converter'
import { englishOf, loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import { createStore, memoryStorage } from '@/core/store'
import { drawHomeShell, removeHomeShell } from './home_shell'
import { keepLookTexts, showKeptLook } from './look_script'

/**
 * Reads the tile labels and tab texts as plain strings in document order, so two readings of the
 * look compare position by position.
 */
const labels = () =>
  [...document.querySelectorAll('#home-shell .hs-tile-label, #home-shell .hs-tab-text')].map(
    (node) => node.textContent,
  )

// The tests share one jsdom document, so a look left in it would add its texts to the next test's
// labels.
afterEach(() => removeHomeShell(document))

describe('the first look in the kept script', () => {
  it('draws the texts the app kept for it, converted', () => {
    const store = createStore(memoryStorage())
    keepLookTexts(document, store, toSimplified)
    drawHomeShell(document)
    // Read before showKeptLook, which rewrites the text nodes in place.
    const traditional = labels()
    showKeptLook(document, store)
    expect(labels()).toEqual(traditional.map((text) => toSimplified(text ?? '')))
    expect(labels()).toContain('我的账户')
  })

  it('keeps the English of every text while English is shown, for a first look in English', async () => {
    await loadEnglish()
    const store = createStore(memoryStorage())
    setShownLanguage('en')
    try {
      keepLookTexts(document, store, englishOf)
    } finally {
      // Put back even when keeping the texts throws, so later tests do not run in English.
      setShownLanguage('hant')
    }
    drawHomeShell(document)
    showKeptLook(document, store)
    expect(labels()).toContain('Specialist booking')
    expect(labels()).toContain('Account')
    // The range covers the common Chinese characters. Comparing the filtered list with an empty
    // one makes a failure print the labels left unconverted.
    expect(labels().filter((text) => /[\u3400-\u9fff]/.test(text ?? ''))).toEqual([])
  })

  it.each([
    ['Traditional kept nothing', null],
    ['a damaged record', '{"專科預約":'],
  ])('draws the texts as written after %s', (_case, kept) => {
    // Both cases start from a usable record. A null converter has to remove it, or 主頁 would be
    // drawn as 主页; the damaged text replaces it, and its parse error counts as nothing kept.
    const store = createStore(memoryStorage({ script_look: '{"主頁":"主页"}' }))
    if (kept === null) keepLookTexts(document, store, null)
    else store.setStorage('script_look', kept)
    drawHomeShell(document)
    const written = labels()
    showKeptLook(document, store)
    expect(labels()).toEqual(written)
    expect(labels()).toContain('主頁')
  })
})
