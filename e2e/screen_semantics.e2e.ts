/*
 * Drives the app through roles, accessible names and key presses, and checks what assistive
 * technology relies on: landmarks, the current-tab mark, document titles, focus moves, live
 * regions, the focus ring and the page language. After a move between screens, app.topPath is
 * polled before the next control is used, so that topScreen refers to the screen that has arrived
 * and not the one being left.
 */
import { openFromApp } from './support/app_nav'
import { test, expect, topScreen, uniquePhone } from './support/fixtures'

test.describe('what a screen reader and a keyboard meet', () => {
  test('the tab bar is a landmark that marks the current tab; the title follows the screen', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    const bar = topScreen(page).getByRole('navigation', { name: '主選單' })
    await expect(bar).toBeVisible()
    await expect(bar.getByRole('button', { name: '主頁' })).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveTitle('主頁')

    await bar.getByRole('button', { name: '我的賬戶' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/my/my')
    // The bar is looked up again in the new top screen; the count below then proves the mark moved
    // and was not merely added.
    const mine = topScreen(page).getByRole('navigation', { name: '主選單' })
    await expect(mine.getByRole('button', { name: '我的賬戶' })).toHaveAttribute(
      'aria-current',
      'page',
    )
    await expect(mine.getByRole('button', { name: '主頁' })).not.toHaveAttribute('aria-current')
    await expect(mine.locator('[aria-current]')).toHaveCount(1)

    // A pushed screen names the document after its title bar; back names it after the tab again.
    await mine.getByRole('button', { name: '主頁' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    const opener = topScreen(page).getByRole('button', { name: '專科預約' }).first()
    // Focus and Enter rather than a click, so the opener is known to hold focus before the screen
    // opens and can be checked for it afterwards.
    await opener.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => app.topPath()).toBe('pages/specialist_services/specialist_services')
    await expect(page).toHaveTitle('專科預約')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await expect(page).toHaveTitle('主頁')
    // Back on the screen below, focus is on the control that opened the closed screen.
    await expect(opener).toBeFocused()
  })

  test('an overlay screen takes focus into its dialog and gives it back on close', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await openFromApp(page, '/pages/contact_us/contact_us')
    await expect.poll(() => app.topPath()).toBe('pages/contact_us/contact_us')
    const opener = topScreen(page).getByRole('button', { name: /Wechat/ })
    await opener.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => app.topPath()).toBe('pages/contact_us/contact_us_modal')
    const dialog = topScreen(page).getByRole('dialog', { name: '關注澄嶼醫療' })
    await expect(dialog).toBeVisible()
    // Polled, because focus may move a moment after the dialog turns visible. Focus on the dialog
    // itself passes too, since contains is true for the node it is called on.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await topScreen(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/contact_us/contact_us')
    await expect(opener).toBeFocused()
  })

  test('a toast is announced as a status message', async ({ page, app }) => {
    await app.open()
    await topScreen(page).getByRole('button', { name: '登錄體驗' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    await topScreen(page).getByPlaceholder('請輸入手機號').fill(uniquePhone())
    await topScreen(page).getByPlaceholder('請輸入密碼').fill('not-the-password')
    // The exact option keeps a longer name that contains 登錄, such as 登錄體驗, from matching.
    await topScreen(page).getByRole('button', { name: '登錄', exact: true }).click()
    // The refusal shows inside a live region, which is on the page before any toast is.
    const status = page.getByRole('status').filter({ hasText: /\S/ })
    // The filter skips live regions that are still empty, so status resolves to the one carrying
    // the message.
    await expect(status.getByText(/\S/).first()).toBeVisible()
    await expect(status).toHaveAttribute('aria-live', 'polite')
    // A message, not a dialog: nothing moved the focus there, and no dialog was announced.
    expect(await status.evaluate((el) => el.contains(document.activeElement))).toBe(false)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a control reached with the keyboard shows a focus ring', async ({ page, app }) => {
    await app.open()
    await topScreen(page).getByRole('button', { name: '登錄體驗' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    // A refusal first: its toast brings in Vant's own styles, which take outlines off.
    await topScreen(page).getByPlaceholder('請輸入手機號').fill(uniquePhone())
    await topScreen(page).getByPlaceholder('請輸入密碼').fill('not-the-password')
    await topScreen(page).getByRole('button', { name: '登錄', exact: true }).click()
    await expect(page.getByRole('status').getByText(/\S/).first()).toBeVisible()

    const target = topScreen(page).getByRole('button', { name: '註冊' })
    // Tab until the control is reached, as a keyboard user would.
    for (let presses = 0; presses < 30; presses += 1) {
      if (await target.evaluate((el) => el === document.activeElement)) break
      await page.keyboard.press('Tab')
    }
    await expect(target).toBeFocused()
    const ring = await target.evaluate((el) => {
      const style = getComputedStyle(el)
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
    })
    // Both checks are needed, as a style other than none may still be too thin. An outline of 2px
    // parses to 2 and passes, while 1px fails.
    expect(ring.style).not.toBe('none')
    expect(ring.width).toBeGreaterThanOrEqual(2)
  })

  test('the app and both payment pages declare their language', async ({ page }) => {
    // The payment pages are documents of their own, loaded here directly, so each must carry its
    // lang; the path serves as the message that names the one that failed.
    for (const path of ['/', '/static/paypal/paypal/', '/static/paypal/examination/']) {
      await page.goto(path)
      expect(await page.evaluate(() => document.documentElement.lang), path).toBe('zh-Hant-HK')
    }
  })
})
