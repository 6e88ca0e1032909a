/*
 * Checks that region, address, sex and birth date helpers turn stored Chinese values into text for
 * the chosen language. The English texts are loaded once before the cases run. Each case then sets
 * the language and calls a helper, which takes no language argument and so depends on that shared
 * setting.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadEnglish } from '@/texts/area'
import { setShownLanguage } from '@/texts/language'
import { joinAddress } from './address'
import { regionLine, regionOptions, REGIONS } from './regions'
import { birthShown, sexShown } from './user'

// Values the backend keeps and is sent stay Chinese; only what the eye reads is English.
beforeAll(loadEnglish)
// The language outlives a case, so without this reset an English case would leak into the next
// one.
afterEach(() => setShownLanguage('hant'))

describe('values shown in English, sent as kept', () => {
  it('offers every region and district by its English name, with the Chinese name as its value', () => {
    setShownLanguage('en')
    const options = regionOptions()
    expect(options.map((option) => option.value)).toEqual(REGIONS.map((r) => r.region))
    expect(options.flatMap((o) => o.children!.map((c) => c.value))).toEqual(
      REGIONS.flatMap((r) => r.districts),
    )
    const texts = options.flatMap((o) => [o.text, ...o.children!.map((c) => c.text)])
    // Filtering instead of testing a flag makes a failure list the names still containing Chinese
    // characters.
    expect(texts.filter((text) => /[\u3400-\u9fff]/.test(text))).toEqual([])
    expect(options[1]).toMatchObject({ text: 'Hong Kong Island', value: '香港島' })
    expect(options[1]!.children![2]).toEqual({ text: 'Wan Chai', value: '灣仔' })
  })

  // The helpers are wrapped in functions because the table is built before the English texts load
  // and before the case sets its language. Text that cannot be read falls through unchanged:
  // "sometime" gives no date, so it is shown as kept.
  it.each([
    ['hant', 'a region line', () => regionLine('香港島', '灣仔'), '香港島灣仔'],
    ['en', 'a region line', () => regionLine('香港島', '灣仔'), 'Wan Chai, Hong Kong Island'],
    [
      'hant',
      'an address',
      () => joinAddress(['香港', '香港島', '灣仔', '軒尼詩道1號']),
      '香港島灣仔軒尼詩道1號',
    ],
    [
      'en',
      'an address',
      () => joinAddress(['香港', '九龍', '觀塘區', '開源道2號']),
      '開源道2號, Kwun Tong, Kowloon, Hong Kong',
    ],
    ['en', 'a sex', () => sexShown('保密'), 'Prefer not to say'],
    ['hant', 'a sex', () => sexShown('女'), '女'],
    ['en', 'an unknown sex', () => sexShown('其他'), '其他'],
    ['en', 'a birth date', () => birthShown('1990年5月12日'), '12 May 1990'],
    ['hant', 'a birth date', () => birthShown('1990年5月12日'), '1990年5月12日'],
    ['en', 'an unreadable birth date', () => birthShown('sometime'), 'sometime'],
  ] as const)('in %s writes %s', (language, _what, shown, expected) => {
    setShownLanguage(language)
    expect(shown()).toBe(expected)
  })
})
