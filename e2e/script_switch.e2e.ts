/*
 * Checks the header switch between Traditional and Simplified Chinese: the app's words change in
 * place, typed text stays as typed, and the choice lasts to the next start. The converter is a
 * file of its own, so requests matching CONVERTER_FILE show when it is loaded. chooseScript
 * presses the switch, and notSimplified then lists what is still not Simplified, so an empty list
 * is a pass. The choice is kept in localStorage under 'script'. The last block opens each entry of
 * screenCases in Simplified.
 */
import type { Page, Request } from '@playwright/test'
import { withQuery } from '../src/core/query'
import { switchFailed } from '../src/core/script/page_script'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, openCaseScreen, openFromApp, settleScreen } from './support/app_nav'
import { test, expect, topScreen, uniquePhone, type Account } from './support/fixtures'
import { CONVERTER_FILE, chooseScript, notSimplified, shownTexts } from './support/shown_script'

/**
 * The part after app_start- is left open, so the pattern holds whatever name the build gives the
 * file.
 */
const APP_START = /\/assets\/app_start-[\w-]+\.js$/

/**
 * Returns a live array that grows as requests are made, so a caller can check its length at
 * several moments. Call it before the app is opened, since earlier requests are not recorded.
 */
function converterFetches(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (CONVERTER_FILE.test(new URL(request.url()).pathname)) seen.push(request)
  })
  return seen
}

test.describe('繁 / 简 in the headers', () => {
  test('switches the whole app in place; Traditional fetches no converter', async ({
    page,
    app,
    api,
    baseURL,
  }) => {
    const fetched = converterFetches(page)
    // Nor is it among the files fetched ahead once the first screen is up.
    const ahead = await (await fetch(`${baseURL}/screen-files.json`)).text()
    // Guards the next check: an empty or wrong answer would lack the converter's name too.
    expect(ahead).toContain('assets/')
    expect(ahead).not.toMatch(/hans_converter/)
    await app.openAs(await api.newAccount())
    const header = topScreen(page).locator('header').first()
    const hant = header.getByRole('button', { name: '繁體中文' })
    // The button is called 简体中文 in both scripts, so this locator still finds it after the switch.
    const hans = header.getByRole('button', { name: '简体中文' })
    await expect(hant).toHaveAttribute('aria-pressed', 'true')
    await expect(hans).toHaveAttribute('aria-pressed', 'false')
    // Drawn in the header's text colour, no longer a transparent placeholder.
    expect(await hans.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
    await settleScreen(page)
    // The first screen and everything prefetched after it: the converter is not among them.
    await page.waitForTimeout(1500)
    expect(fetched).toHaveLength(0)

    await hans.click()
    await expect(hans).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans')
    await expect(page).toHaveTitle('主页')
    expect(await notSimplified(page)).toEqual([])
    expect(fetched).toHaveLength(1)
    await chooseScript(page, '繁體中文')

    // A screen without moving parts: back in Traditional it reads exactly as before the switch.
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/seek/seek')
    await settleScreen(page)
    // The texts from before the switch are the measure, because Simplified cannot be turned back
    // with certainty: 发 stands for both 發 and 髮.
    const traditional = await shownTexts(page)
    await chooseScript(page, '简体中文')
    await expect(page).toHaveTitle('寻找诊所')
    expect(await notSimplified(page)).toEqual([])
    await chooseScript(page, '繁體中文')
    await expect(page).toHaveTitle('尋找診所')
    expect(await shownTexts(page)).toEqual(traditional)
    await page.reload()
    await expect(topScreen(page).getByRole('button', { name: '繁體中文' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // Still the one request of the first switch: the second switch used the converter already
    // loaded, and the reload in Traditional asked for none.
    expect(fetched).toHaveLength(1)
  })

  test('a half-filled form keeps what was typed, and a search sends the typed text', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await openFromApp(page, withQuery('/pages/new_address/new_address', { addr: [] }))
    const form = topScreen(page)
    // 陳 here and 灣 in the address are written differently in Simplified, so a value converted
    // along with the labels would fail the checks below.
    await form.getByPlaceholder('姓名').fill('陳大文')
    await form.getByPlaceholder('詳細地址').fill('灣仔軒尼詩道338號')
    await chooseScript(page, '简体中文')
    await expect(form.getByText('收货人')).toBeVisible()
    await expect(form.getByPlaceholder('详细地址')).toHaveValue('灣仔軒尼詩道338號')
    // 姓名 is the same in both scripts, so the placeholder finds the field before and after the
    // switch.
    await expect(form.getByPlaceholder('姓名')).toHaveValue('陳大文')
    // A picker drawn over the screen, with the backend's region names.
    await form.getByRole('button', { name: /选择地区/ }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(await notSimplified(page)).toEqual([])
    // Back closes the picker and not the form, whose typed address is checked again below.
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await chooseScript(page, '繁體中文')
    await expect(form.getByText('收貨人')).toBeVisible()
    await expect(form.getByPlaceholder('詳細地址')).toHaveValue('灣仔軒尼詩道338號')
    // The search screen below is looked up by its Simplified names, 关键字 and 搜寻.
    await chooseScript(page, '简体中文')

    await openFromApp(page, '/pages/shop_search/shop_search')
    const search = topScreen(page).getByRole('searchbox', { name: '关键字' })
    await search.fill('維他命')
    // The wait begins before the click, or a quick request could be missed.
    const sent = page.waitForRequest((request) => request.url().includes('get_product_by_search'))
    await topScreen(page).getByRole('button', { name: '搜寻' }).click()
    // Read from the form-encoded body, so this is what the backend receives: 維他命 as typed, not
    // 维他命, although the screen is in Simplified.
    expect(new URLSearchParams((await sent).postData() ?? '').get('search_value')).toBe('維他命')
    await expect(search).toHaveValue('維他命')
  })

  test('a converter that cannot be fetched leaves Traditional and says why', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    // Blocking it after the app has started is early enough, because the converter is not loaded
    // until the switch is pressed.
    await page.route(CONVERTER_FILE, (route) => route.abort('internetdisconnected'))
    const hans = topScreen(page).getByRole('button', { name: '简体中文' })
    await hans.click()
    await expect(page.getByRole('status').getByText(switchFailed('hans'))).toBeVisible()
    await expect(hans).toHaveAttribute('aria-pressed', 'false')
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK')
    // A failed switch must not be stored, or the next start would take Simplified as the kept
    // choice.
    expect(await page.evaluate(() => localStorage.getItem('script'))).toBeNull()

    // There is no reload before the second press, so a failed load must not stop the same button
    // from trying again.
    await page.unroute(CONVERTER_FILE)
    await hans.click()
    await expect(hans).toHaveAttribute('aria-pressed', 'true')
  })

  test('the backend’s refusal shows in Simplified in a toast', async ({ page, app }) => {
    await app.open({ script: 'hans' })
    await topScreen(page).getByRole('button', { name: '登录体验' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    await topScreen(page).getByPlaceholder('请输入手机号').fill(uniquePhone())
    await topScreen(page).getByPlaceholder('请输入密码').fill('not-the-password')
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    // The wording is the backend's, so any visible character will do. Without this wait,
    // notSimplified could pass before the message is there.
    await expect(page.getByRole('status').getByText(/\S/).first()).toBeVisible()
    expect(await notSimplified(page)).toEqual([])
  })

  test('the kept choice applies from the drawn first look at the next start', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    // The account's values are given one by one, so that script can be set along with them.
    await app.open({
      user_id: account.uid,
      token: account.token,
      user_name: account.display_name,
      script: 'hans',
    })
    await expect(topScreen(page).getByRole('button', { name: '简体中文' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // With the start script blocked the app cannot take over the page, so the texts in #home-shell
    // are those of the first look itself.
    await page.route(APP_START, (route) => route.abort())
    await page.reload()
    const look = page.locator('#home-shell')
    // toBeAttached asks for the text in the page's tree and not for it to be visible.
    await expect(look.getByText('专科预约')).toBeAttached()
    await expect(look.getByText('我的账户')).toBeAttached()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans')

    await page.unroute(APP_START)
    await page.reload()
    await expect(topScreen(page).getByText('专科预约')).toBeVisible()
    await settleScreen(page)
    expect(await notSimplified(page)).toEqual([])
  })

  test('the payment screen’s switch changes the payment page in its frame', async ({
    page,
    app,
    api,
    baseURL,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    const query = await caseQuery(screenCases['pages/shop_paying/shop_paying'], baseURL!, account)
    await openFromApp(page, withQuery('/pages/shop_paying/shop_paying', query))
    // The payment page is a document with its own lang and texts, which the switch outside the
    // frame has to reach. The locator is resolved at each use, so it also holds if the frame loads
    // again.
    const frame = page.frameLocator('iframe').first()
    await expect(frame.getByText('應付金額')).toBeVisible()
    await chooseScript(page, '简体中文')
    await expect(frame.locator('html')).toHaveAttribute('lang', 'zh-Hans')
    await expect(frame.getByText('应付金额')).toBeVisible()
    expect(await notSimplified(page)).toEqual([])
    await chooseScript(page, '繁體中文')
    await expect(frame.getByText('應付金額')).toBeVisible()
  })

  test('下單成功 has the switch too', async ({ page, app, api }) => {
    await app.openAs(await api.newAccount())
    await openFromApp(page, '/pages/shop_place_order/shop_place_order')
    await expect(topScreen(page).getByText('下單成功')).toBeVisible()
    await chooseScript(page, '简体中文')
    await expect(topScreen(page).getByText('下单成功')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '简体中文' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
  })
})

/**
 * Keeps the promise and not the account, so the first test to run signs in and later ones in the
 * same worker reuse it. Playwright starts a new worker after a failed test, which signs in again.
 */
let demo: Promise<Account> | undefined

test.describe('every screen in Simplified', () => {
  for (const [path, screenCase] of Object.entries(screenCases)) {
    test(`${path} shows nothing the converter would still change`, async ({
      page,
      api,
      baseURL,
    }) => {
      demo ??= api.signIn('91234567', 'velmora123')
      const account = await demo
      const query = await caseQuery(screenCase, baseURL!, account)
      // Runs before the page's own scripts, so the first start already finds the choice. clear()
      // has to come first, or it would remove the choice again.
      await page.addInitScript(() => {
        localStorage.clear()
        localStorage.setItem('script', 'hans')
      })
      // A case marked signedOut is opened without an account, though its query is still built with
      // the shared one.
      await openCaseScreen(page, path, query, screenCase.signedOut ? null : account)
      // Texts that arrive late would escape the check if it ran before the screen has settled.
      await settleScreen(page)
      expect(await notSimplified(page)).toEqual([])
    })
  }
})
