import type { ScreenPath } from '../src/core/registry'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, openCaseScreen, settleScreen } from './support/app_nav'
import { backendTexts, ownChinese, queryInEnglish } from './support/english_texts'
import { test, expect, type Account } from './support/fixtures'
import { shownTexts } from './support/shown_script'
import { smallTargets } from './support/targets'
import {
  cutPlaceholders,
  expectDoubledTextHolds,
  layoutFaults,
  offScreen,
  textSizes,
} from './support/text_layout'

/**
 * Screens some of whose own texts are not in the catalogue yet, each with what is left: the walk
 * measures their layout in English all the same, and notes their Chinese instead of failing.
 */
const NOT_YET_ENGLISH: Partial<Record<ScreenPath, string>> = {}

let demo: Promise<Account> | undefined

test.describe('every screen in English', () => {
  for (const [path, screenCase] of Object.entries(screenCases) as [
    ScreenPath,
    (typeof screenCases)[ScreenPath],
  ][]) {
    test(`${path} writes its own texts in English, none cut off`, async ({
      page,
      api,
      baseURL,
    }) => {
      demo ??= api.signIn('91234567', 'velmora123')
      const account = await demo
      // What a caller showing English passes: records read in English, its own words in English.
      const query = await queryInEnglish(await caseQuery(screenCase, baseURL!, account, 'en'))
      const backend = backendTexts(page, query)
      await page.addInitScript(() => {
        localStorage.clear()
        localStorage.setItem('script', 'en')
      })
      await openCaseScreen(page, path, query, screenCase.signedOut ? null : account)
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')
      await settleScreen(page)

      // Shown text, names, hints, titles and the document's title, in the app and its frames;
      // Chinese only where the backend answered it (a record it holds no English for).
      const lines = await shownTexts(page)
      expect(lines.length, `${path}: the screen shows text`).toBeGreaterThan(0)
      const chinese = ownChinese(lines, backend)
      const pending = NOT_YET_ENGLISH[path]
      if (pending) {
        test.info().annotations.push({ type: 'not yet English', description: chinese.join(' | ') })
        console.log(`${path}: not yet English (${pending}): ${chinese.join(' | ') || 'none left'}`)
      } else {
        expect(chinese, `${path}: no Chinese of the app's own`).toEqual([])
      }

      // At 390 px: nothing overlapping, cut off or pushed off the screen; an ellipsis only on a
      // name the backend gave, never on the app's own words.
      const names = [...backend]
      for (const doc of page.frames()) {
        const where = doc === page.mainFrame() ? path : `${path} (framed)`
        const foreign = doc === page.mainFrame() ? undefined : '#app'
        const faults = await layoutFaults(doc, await textSizes(doc), 1, foreign, names)
        expect(faults, `${where}: not overlapping, not cut off`).toEqual([])
        expect(await offScreen(doc), `${where}: inside the screen`).toEqual([])
        // A field's hint is one line that cannot wrap: at the usual size it must fit.
        expect(await cutPlaceholders(doc), `${where}: hints not cut off`).toEqual([])
      }
      expect(await smallTargets(page), `${path}: controls of at least 44 × 44 px`).toEqual([])

      // And at twice the reader's text size.
      await expectDoubledTextHolds(page, path, names)
      expect(await smallTargets(page), `${path}: at 200 %, controls of 44 × 44 px`).toEqual([])
    })
  }
})
