import type { Locator, Page } from '@playwright/test'
import type { ScreenPath } from '../src/core/registry'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, openCaseScreen } from './support/app_nav'
import { idleAffordances } from './support/affordances'
import { misalignedRows } from './support/alignment'
import { offCentreTitles } from './support/title_centre'
import { audit, type Finding } from './support/axe_audit'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { nextWednesdayMorning } from './support/clock'
import { englishVariants, queryInEnglish } from './support/english_texts'

// axe-core comes in as a script tag of its own, which the app's policy would refuse.
test.use({ bypassCSP: true })

/** A pop-up a screen can open: the control that opens it, and the layer that then shows. */
interface Layer {
  name: string
  opener: (screen: Locator) => Locator
  layer: (page: Page) => Locator
}

const popup = (page: Page) => page.locator('.van-popup:not(.van-toast):visible').last()
const panel = (id: string) => (page: Page) => page.locator(`[data-panel="${id}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const statement = (page: Page) => page.locator('.statement-panel')
const button = (name: string | RegExp) => (screen: Locator) =>
  screen.getByRole('button', { name }).first()
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** A text as a pattern of names; `{…}` places of a catalogue entry match anything. */
const pattern = (text: string) => escaped(text).replace(/\\\{\w+\\\}/g, '.*')
/** A name holding the words, in any case, as Playwright matches a name given as text. */
const containing = (words: string) => new RegExp(words, 'i')
/** A name that begins with the words, or is only them. */
const starting = (words: string, whole = false) => new RegExp(`^${words}${whole ? '$' : ''}`)

/**
 * The pop-up panels, pickers, dialogs and the picture viewer of each screen, their openers
 * named in the language shown (`say` gives the pattern of a Traditional text's words in it,
 * which in English takes the Traditional words too where a screen still shows them). The overlay
 * screens (the contact and order overlays) are screens of their own and are audited as such.
 */
const layers = (say: (text: string) => string): Partial<Record<ScreenPath, Layer[]>> => ({
  'pages/my_info/my_info': [
    { name: 'sex panel', opener: button(containing(say('性別'))), layer: panel('sex') },
    { name: 'birthday picker', opener: button(starting(say('生日'))), layer: popup },
  ],
  'pages/velmora_service/velmora_service': [
    { name: 'type panel', opener: (s) => s.locator('.type-row'), layer: panel('get_service') },
  ],
  'pages/specialist_service_calendar/specialist_service_calendar': [
    { name: 'date picker', opener: (s) => s.locator('button.picker'), layer: popup },
    {
      name: 'time panel',
      opener: button(containing(say('請點擊選擇時間'))),
      layer: panel('service_time'),
    },
  ],
  'pages/specialist_service_patient/specialist_service_patient': [
    { name: 'sex picker', opener: button(starting(say('性別'))), layer: popup },
    { name: 'statement', opener: button(containing(say('同意聲明'))), layer: statement },
  ],
  'pages/new_address/new_address': [
    { name: 'area code picker', opener: button(starting(say('區號'))), layer: popup },
    { name: 'region picker', opener: button(containing(say('選擇地區'))), layer: popup },
  ],
  'pages/register/register': [
    {
      name: 'birth date picker',
      opener: button(containing(say('出生日期'))),
      layer: popup,
    },
    { name: 'region picker', opener: button(starting(say('地區'))), layer: popup },
  ],
  'pages/velmora_service_appointment/velmora_service_appointment': [
    { name: 'area picker', opener: button(starting(say('地區'))), layer: popup },
    { name: 'date picker', opener: button(starting(say('預約日期'))), layer: popup },
    { name: 'statement', opener: button(containing(say('私隱政策聲明'))), layer: statement },
  ],
  'pages/physical_examination_plan_appointment/physical_examination_plan_appointment': [
    { name: 'plan picker', opener: (s) => s.locator('.form-picker').first(), layer: popup },
    { name: 'date picker', opener: (s) => s.locator('.form-picker').nth(2), layer: popup },
  ],
  'pages/appoint/appoint': [
    { name: 'cancel dialog', opener: button(starting(say('取消'))), layer: dialog },
  ],
  'pages/delivery_record/delivery_record': [
    { name: 'cancel dialog', opener: button(starting(say('取消'), true)), layer: dialog },
  ],
  'pages/shipping_address/shipping_address': [
    { name: 'delete dialog', opener: button(starting(say('刪除'))), layer: dialog },
  ],
  'pages/my_patient/my_patient': [
    { name: 'delete dialog', opener: button(starting(say('刪除'))), layer: dialog },
  ],
  'pages/my_new_patient/my_new_patient': [
    { name: 'relationship picker', opener: button(starting(say('關係'))), layer: popup },
    { name: 'sex picker', opener: button(starting(say('性別'))), layer: popup },
    { name: 'birthday picker', opener: button(starting(say('出生日期'))), layer: popup },
  ],
  'pages/shop_cart/shop_cart': [
    { name: 'remove dialog', opener: button(starting(say('減少{name}數量'), true)), layer: dialog },
  ],
  'pages/shop_detail/shop_detail': [
    { name: 'picture viewer', opener: button(containing(say('查看大圖'))), layer: popup },
  ],
})

const describe = (found: (Finding & { state: string })[]) =>
  found.map((f) => `${f.state}: ${f.rule} (${f.impact}) at ${f.targets.join(', ')} - ${f.summary}`)

let demo: Promise<Account> | undefined

// Each screen in Traditional Chinese and again in English, whose longer words move things about.
for (const language of ['hant', 'en'] as const) {
  const english = language === 'en'
  for (const [path, screenCase] of Object.entries(screenCases) as [
    ScreenPath,
    (typeof screenCases)[ScreenPath],
  ][]) {
    const title = `${path} passes the accessibility audit${english ? ' in English' : ''}`
    test(title, async ({ page, api, baseURL }) => {
      demo ??= api.signIn('91234567', 'velmora123')
      const account = await demo
      const variants = await englishVariants()
      const say = (text: string) =>
        `(?:${[...(english ? variants(text) : []), text].map(pattern).join('|')})`
      const query = english
        ? await queryInEnglish(await caseQuery(screenCase, baseURL!, account, 'en'))
        : await caseQuery(screenCase, baseURL!, account)
      await page.clock.install({ time: nextWednesdayMorning().now })
      if (english) await page.addInitScript(() => localStorage.setItem('script', 'en'))
      // One product at one piece, so that taking it away asks first.
      await openCaseScreen(page, path, query, screenCase.signedOut ? null : account, {
        cart: JSON.stringify([{ pid: 11, qty: 1, check: true }]),
      })
      if (english) await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')

      const found: (Finding & { state: string })[] = []
      found.push(...(await audit(page)).map((f) => ({ ...f, state: 'loaded' })))
      // What the eye sees, measured on the loaded screen: each row's parts level on one line, the
      // title bar's title in the middle, and nothing drawn as tappable outside a control.
      expect(await misalignedRows(page), `${path}: rows centred`).toEqual([])
      expect(await offCentreTitles(page), `${path}: title in the middle`).toEqual([])
      expect(await idleAffordances(page), `${path}: every chevron and link in a control`).toEqual(
        [],
      )
      const opened = layers(say)[path] ?? []
      for (const layer of opened) {
        const label = `${path} / ${layer.name}`
        const opener = layer.opener(topScreen(page))
        await opener.focus()
        await opener.click()
        const shown = layer.layer(page)
        await expect(shown, `${label}: opens`).toBeVisible()
        await page.waitForTimeout(300)
        expect(
          await shown.evaluate((el) => el.contains(document.activeElement)),
          `${label}: takes focus`,
        ).toBe(true)
        found.push(...(await audit(page)).map((f) => ({ ...f, state: layer.name })))
        // The system back action closes it; focus goes back to the control that opened it.
        await page.goBack()
        await expect(shown, `${label}: closes on back`).toBeHidden()
        await expect(opener, `${label}: gives focus back`).toBeFocused()
      }
      expect(describe(found), `${path}: no serious or critical finding`).toEqual([])
      console.log(`${title}: held, ${1 + opened.length} states`)
    })
  }
}
