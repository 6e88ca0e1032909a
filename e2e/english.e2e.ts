/*
 * Checks which language the app shows and when: the one taken from the browser's locale on a first
 * start, the one kept over a reload, the one in the look drawn before the app's script runs, and
 * the one switched to in the middle of a form. The assertions read the lang attribute of the html
 * element, labels on the screen and the lang field of the page's own requests. The request
 * listener and the blocking route are each set before the load they act on, because Playwright
 * does not replay earlier requests.
 */
import { test, expect, topScreen } from './support/fixtures'
import { chooseScript, shownTexts } from './support/shown_script'
import { backendTexts, ownChinese } from './support/english_texts'
import { openFromApp } from './support/app_nav'

/** The app's own start: without it only the drawn first look can show. */
const APP_START = /\/assets\/app_start-[\w-]+\.js$/

test.describe('English beside 繁 and 简', () => {
  test.describe('a browser that prefers English', () => {
    test.use({ locale: 'en-GB' })

    test('opens in English the first time, and keeps a choice of 繁 for the next start', async ({
      page,
      app,
      api,
    }) => {
      // Filled from before the first load, so that the reads made while the app starts are checked
      // as well.
      const reads: string[] = []
      page.on('request', (request) => {
        if (/[?&]a=get_/.test(request.url())) reads.push(request.postData() ?? '')
      })
      await app.openAs(await api.newAccount())
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')
      const bar = page.getByRole('navigation').last()
      await expect(bar.getByText('Account', { exact: true })).toBeVisible()
      const header = topScreen(page).locator('header').first()
      await expect(header.getByRole('button', { name: 'English' })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      // Every read asks the backend for English.
      expect(reads.length).toBeGreaterThan(0)
      // The field must be exactly en: a body of user_id=1&lang=en passes, while lang=en-HK or no
      // lang at all stays in the filtered list and is printed by the failure.
      expect(reads.filter((body) => !/(^|&)lang=en(&|$)/.test(body))).toEqual([])

      await chooseScript(page, '繁體中文')
      await expect(bar.getByText('我的賬戶', { exact: true })).toBeVisible()
      await page.reload()
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK')
      await expect(bar.getByText('我的賬戶', { exact: true })).toBeVisible()
    })

    test('draws the next start’s first look in English, before the app has arrived', async ({
      page,
      app,
      api,
    }) => {
      await app.openAs(await api.newAccount())
      const bar = page.getByRole('navigation').last()
      await expect(bar.getByText('Account', { exact: true })).toBeVisible()
      // Set only after one full start, so that the reload alone loses the app's script and nothing
      // draws over the first look.
      await page.route(APP_START, (route) => route.abort())
      await page.reload()
      const look = page.locator('#home-shell')
      await expect(look.locator('.hs-tile-label').first()).toHaveText('Vaccines')
      await expect(look.locator('.hs-home-circle')).toHaveText('Home')
      expect(
        await look.locator('.hs-tile-label, .hs-tab-text').allTextContents(),
      ).not.toContainEqual(expect.stringMatching(/[\u3400-\u9fff]/))
    })
  })

  test('switches in place, keeping the screen on top and what was typed', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    const backend = backendTexts(page)
    await openFromApp(page, '../new_address/new_address')
    const screen = topScreen(page)
    const field = screen.locator('input').first()
    await field.fill('typed before the switch')
    await chooseScript(page, 'English')
    await expect(field).toHaveValue('typed before the switch')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')
    // A picker opened over the half-filled form writes in English too, and closes on Back
    // leaving the form as it was.
    await screen.getByRole('button', { name: /^District/ }).click()
    const picker = page.getByRole('dialog')
    await expect(picker).toBeVisible()
    expect(ownChinese(await shownTexts(page), backend)).toEqual([])
    await page.goBack()
    await expect(picker).toHaveCount(0)
    await expect(field).toHaveValue('typed before the switch')
    // The picker used up the first Back, so this second one is what leaves the form.
    await page.goBack()
    await expect(
      page.getByRole('navigation').last().getByText('Account', { exact: true }),
    ).toBeVisible()
  })
})
