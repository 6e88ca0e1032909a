/*
 * Checks which screen the app starts on and how its screen stack moves. `app.open` takes the
 * values to store before launch, and `user_id` decides between the welcome screen and the home
 * tab. Tests then compare the top screen's path, and count `section` elements where it matters
 * that a screen was kept or removed.
 */
import { test, expect, topScreen } from './support/fixtures'

/**
 * Matched as exact visible text in the tab bar, so a renamed tab has to be changed here too.
 */
const TAB_LABELS = ['約見醫生', '網上掛號', '主頁', '尋找診所', '我的賬戶']

test.describe('launch and the screen stack', () => {
  test('with nothing stored the welcome screen shows and 登錄體驗 opens the login screen', async ({
    page,
    app,
  }) => {
    await app.open()
    expect(await app.topPath()).toBe('pages/activity/activity')
    await expect(page.getByText('隨便逛逛>')).toBeVisible()
    await page.getByRole('button', { name: '登錄體驗' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    // The route sits in the URL's hash, so a pushed screen changes the address without loading a
    // new page.
    expect(page.url()).toContain('#/pages/login/login')
  })

  test('an empty stored user_id counts as signed out', async ({ app }) => {
    // The token and name are filled in on purpose: they must not count as a sign-in when the id is
    // empty.
    await app.open({ user_id: '', token: 'old', user_name: 'old' })
    expect(await app.topPath()).toBe('pages/activity/activity')
  })

  test('a stored user opens the home tab with the five tab labels; tabs switch', async ({
    page,
    app,
  }) => {
    await app.open({ user_id: '1' })
    expect(await app.topPath()).toBe('pages/index/index')
    const bar = topScreen(page).getByRole('navigation', { name: '主選單' })
    for (const label of TAB_LABELS)
      await expect(bar.getByText(label, { exact: true })).toBeVisible()

    await bar.getByRole('button', { name: '尋找診所' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/seek/seek')
    await expect(topScreen(page).getByRole('heading', { name: '尋找診所' })).toBeVisible()

    // Tapping the current tab keeps the very same screen element.
    const before = await page.locator('section[data-screen="pages/seek/seek"]').count()
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    expect(await page.locator('section[data-screen="pages/seek/seek"]').count()).toBe(before)
    expect(await app.topPath()).toBe('pages/seek/seek')

    // Coming back to a tab shows the instance that was kept.
    await topScreen(page).getByRole('button', { name: '主頁' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    // A second home element would mean that switching tabs had built a new screen instead of
    // showing the kept one.
    expect(await page.locator('section[data-screen="pages/index/index"]').count()).toBe(1)
  })

  test('the browser back button closes a pushed screen and stops at the bottom', async ({
    page,
    app,
  }) => {
    await app.open()
    await page.getByRole('button', { name: '登錄體驗' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    await page.goBack()
    await expect.poll(() => app.topPath()).toBe('pages/activity/activity')
    // The path alone would not show a login screen left in the page beneath, so its element is
    // counted as well.
    await expect(page.locator('section[data-screen="pages/login/login"]')).toHaveCount(0)
  })

  test('the coming-soon page shows its title and its back picture returns', async ({
    page,
    app,
  }) => {
    await app.open({ user_id: '1' })
    await topScreen(page).getByRole('button', { name: '視像診症' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/coming_soon/coming_soon')
    const soon = topScreen(page)
    await expect(soon.getByRole('heading', { name: '視像診症' })).toBeVisible()
    // It says in the app's words what will come, and leads to what books today.
    await expect(soon.getByText('「視像診症」即將推出，敬請期待。')).toBeVisible()
    await soon.getByRole('button', { name: '前往專科預約' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/specialist_services/specialist_services')
    // The specialist page was pushed on top of the coming-soon page, so going back must uncover
    // that page and not the home tab.
    await page.goBack()
    await expect.poll(() => app.topPath()).toBe('pages/coming_soon/coming_soon')
    await soon.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
  })
})
