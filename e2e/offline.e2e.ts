import { test, expect, topScreen } from './support/fixtures'

test.use({ serviceWorkers: 'allow' })

/** Waits until the page's service worker is active, and returns what it precached. */
async function workerReady(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready
    const names = await caches.keys()
    const shell = names.find((n) => n.startsWith('shell-'))
    return shell ? (await (await caches.open(shell)).keys()).length : 0
  })
}

const keptReads = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const keys = await (await caches.open('reads-v1')).keys()
    return keys.map((k) => new URL(k.url).searchParams.get('a') ?? '')
  })

test.describe('a second visit and offline', () => {
  test('the second visit paints from the cache; offline the shell opens and shows the failure state', async ({
    page,
    context,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    expect(await workerReady(page)).toBeGreaterThan(50)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()

    // The next start runs under the worker: its kept page carries the home tab's answers, which
    // the tab draws and then asks the backend for once each, as they may be old; the worker
    // keeps the public reads as they pass.
    const keptPageDate = () =>
      page.evaluate(async () => {
        const shell = (await caches.keys()).find((n) => n.startsWith('shell-'))!
        const kept = await (await caches.open(shell)).match('/index.html')
        return kept?.headers.get('date') ?? null
      })
    const installed = await keptPageDate()
    expect(installed).not.toBeNull()
    // The server's Date has whole seconds: the refreshed copy must come a second later.
    await page.waitForTimeout(1100)
    const homeCalls: string[] = []
    page.on('request', (r) => {
      if (/a=(get_app_index_banner|get_app_index_product|get_all_news)\b/.test(r.url())) {
        homeCalls.push(r.url())
      }
    })
    await page.reload()
    await expect(topScreen(page).locator('[aria-roledescription="carousel"]')).toBeVisible()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => homeCalls.length).toBe(3)
    // The worker answered from its copy and kept a fresh one behind.
    await expect.poll(keptPageDate).not.toBe(installed)
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/seek/seek')
    await expect.poll(() => keptReads(page)).toContain('get_clinic_v3')

    // The account tab asks for the user's own data: it is never kept.
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/my/my')
    await page.waitForLoadState('networkidle')
    expect(await keptReads(page)).not.toContain('get_appointment_v2')

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    // The reload opens the screen it left, from what is kept; the user's own data cannot come.
    await expect.poll(() => app.topPath()).toBe('pages/my/my')
    const failed = topScreen(page).getByRole('alert')
    await expect(failed).toContainText('未能載入資料')
    await expect(failed.getByRole('button', { name: '重試' })).toBeVisible()

    await topScreen(page).getByRole('button', { name: '主頁' }).click()
    const home = topScreen(page)
    await expect(home.getByRole('navigation', { name: '服務' })).toBeVisible()
    await expect(
      home.locator('[aria-roledescription="carousel"]').locator('[aria-current="true"]'),
    ).toHaveCount(1)
    await home.getByRole('button', { name: '我的賬戶' }).click()

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重試' }).click()
    await expect(topScreen(page).getByText('暫無預約記錄')).toBeVisible()
  })
})
