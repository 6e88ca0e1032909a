/*
 * Checks two cases of something drawn over a screen: a picker that must go when its screen closes,
 * and a failure state that must give way to the tab it stands for. The first test closes things by
 * two routes, the browser's back and backFromApp, which calls the shell's nav directly. The second
 * steers a route handler through a flag, failing the tab's files until the flag is turned.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './support/fixtures'

/** Closes the shown screen through the shell, as a redirect or a timer of the screen would. */
async function backFromApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Nav = { back(count?: number): void }
    const root = document.querySelector('#app') as {
      __vue_app__?: { _context: { provides: object } }
    }
    const provides = root.__vue_app__!._context.provides as Record<symbol, { nav?: Nav }>
    // The services sit under symbol keys that this test doesn't import, so it tries each symbol
    // until one holds a nav with a back method. The throw below turns a missing one into a failure
    // rather than a close that never happened.
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const nav = provides[key]?.nav
      if (nav?.back) return nav.back(1)
    }
    throw new Error('the shell services are not provided')
  })
}

async function openProfile(page: Page) {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await topScreen(page).getByRole('button', { name: '個人資料' }).click()
  await expect(topScreen(page).getByRole('heading', { name: '個人資料' })).toBeVisible()
}

test.describe('what a screen opens over itself is its own', () => {
  test('Back with the birthday picker open closes the picker, and the profile sends nothing', async ({
    page,
    app,
    api,
  }) => {
    // Listening starts before the app opens, so the empty list at the end covers both picker
    // openings and both ways of closing.
    const updates: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('a=update_personal_info_v2')) updates.push(request.url())
    })
    await app.openAs(await api.newAccount())
    await openProfile(page)
    const picker = page.locator('.van-picker:visible')

    // The system back closes the picker first; the profile stays.
    await topScreen(page).getByRole('button', { name: '生日' }).click()
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toHaveCount(0)
    expect(await app.topPath()).toBe('pages/my_info/my_info')

    // The profile closes while its picker is up: the picker goes with it.
    await topScreen(page).getByRole('button', { name: '生日' }).click()
    await expect(picker).toBeVisible()
    // A browser back here would close just the picker, as above; going through nav closes the
    // profile under it.
    await backFromApp(page)
    await expect.poll(() => app.topPath()).toBe('pages/my/my')
    await expect(picker).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // The account tab works as before.
    await topScreen(page).getByRole('button', { name: '個人資料' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/my_info/my_info')
    expect(updates).toEqual([])
  })

  test('a tab whose code cannot be fetched shows the failure state over the screens; 重試 opens it', async ({
    page,
    app,
  }) => {
    let unreachable = true
    // The flag is read at each request, so setting it to false later lets 重試 fetch the files with
    // the handler still in place.
    await page.route(/\/assets\/seek-[^/]*\.(js|css)$/, (route) =>
      unreachable ? route.abort() : route.fallback(),
    )
    await app.open({ user_id: '1' })
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    const failed = topScreen(page).getByRole('alert')
    await expect(failed).toBeVisible()
    await expect(failed.getByRole('button', { name: '返回' })).toBeVisible()

    // Back returns to the home tab, which still works.
    await failed.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await expect(topScreen(page).getByRole('navigation', { name: '服務' })).toBeVisible()

    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    await expect(topScreen(page).getByRole('alert')).toBeVisible()
    unreachable = false
    await topScreen(page).getByRole('button', { name: '重試' }).click()
    await expect(topScreen(page).getByRole('region', { name: '九龍' })).toBeVisible()
    expect(await app.topPath()).toBe('pages/seek/seek')
    await expect(page.getByRole('alert')).toHaveCount(0)
  })
})
