/*
 * Checks what happens when the code of a screen, dialog, viewer or panel arrives late or not at
 * all. Requests for the built script files are intercepted by name and either held until the test
 * releases them or failed while a flag is set. With the code held, the tests tap something else or
 * go Back, then let it through and check that nothing turns up on the wrong screen. With the code
 * failing, they check the fallback first and then that a second tap succeeds once the file can be
 * fetched.
 */
import type { Page } from '@playwright/test'
import { withQuery } from '../src/core/query'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'

/** Holds the code file named `name` until the returned function lets it through. */
async function holdCode(page: Page, name: string): Promise<() => void> {
  // A promise's executor runs at once, so `release` is the real resolver by the time it is
  // returned; the empty function only gives it a first value.
  let release = () => {}
  const arrived = new Promise<void>((resolve) => (release = resolve))
  // Built files have a varying part after the name, such as `update_info-abc.js`, which the
  // pattern leaves open. The hold must be set before the page first asks for the file, since a
  // module already loaded is not requested again.
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await arrived
    await route.fallback()
  })
  return release
}

async function openProductDetail(page: Page, account: Account | null, baseURL: string) {
  // `caseQuery` wants an account even for a signed-out visit, so null is replaced by empty fields.
  // `enterApp` still gets the null.
  const demo = account ?? { uid: '', token: '', phone: '', password: '', display_name: '' }
  const query = await caseQuery(screenCases['pages/shop_detail/shop_detail']!, baseURL, demo)
  await enterApp(page, account)
  await openFromApp(page, withQuery('/pages/shop_detail/shop_detail', query))
  await expect
    .poll(() => topScreen(page).getAttribute('data-screen'))
    .toBe('pages/shop_detail/shop_detail')
}

test.describe('on a slow phone, what a screen opens stays with it', () => {
  test('a picker opened while the next screen was on its way goes when that screen covers it', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await topScreen(page).getByRole('button', { name: '個人資料' }).click()
    await expect(topScreen(page).getByRole('heading', { name: '個人資料' })).toBeVisible()

    // Set only after the profile is up, so the hold delays just the edit screen that the next tap
    // asks for.
    const release = await holdCode(page, 'update_info')
    await topScreen(page).getByRole('button', { name: /^姓名/ }).click()
    await topScreen(page).getByRole('button', { name: '生日' }).click()
    // `:visible` leaves out a closed picker that is still in the page, so a count of zero means
    // that none is showing.
    const picker = page.locator('.van-picker:visible')
    await expect(picker).toBeVisible()
    release()
    await expect.poll(() => app.topPath()).toBe('pages/update_info/update_info')
    // Nothing of the profile shows over the edit screen, and Back closes the edit screen.
    await expect(picker).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => app.topPath()).toBe('pages/my_info/my_info')
    await expect(topScreen(page).getByRole('heading', { name: '個人資料' })).toBeVisible()
  })

  test('Back before the picture viewer appears cancels it; the screen stays', async ({
    page,
    api,
    baseURL,
  }) => {
    const account = await api.signIn('91234567', 'velmora123')
    await openProductDetail(page, account, baseURL!)
    const release = await holdCode(page, 'image_preview')
    await topScreen(page).getByRole('button', { name: '查看大圖' }).click()
    // Back comes while the viewer's code is still held. Releasing it afterwards makes the code
    // arrive for a request that is no longer wanted.
    await page.goBack()
    release()
    // A fixed wait, because there is no event for something that should not happen; a check for
    // zero viewers would pass at once, before a late one could open.
    await page.waitForTimeout(500)
    expect(await topScreen(page).getAttribute('data-screen')).toBe('pages/shop_detail/shop_detail')
    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer).toHaveCount(0)

    // Asked for again, it opens, and Back closes it before the screen.
    await topScreen(page).getByRole('button', { name: '查看大圖' }).click()
    await expect(viewer).toBeVisible()
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    expect(await topScreen(page).getAttribute('data-screen')).toBe('pages/shop_detail/shop_detail')
  })

  test("a question whose dialog's code could not be fetched is still asked, and the dialog's code is fetched again", async ({
    page,
    baseURL,
  }) => {
    let unreachable = true
    await page.route(/\/assets\/vant_feedback-[^/]*\.js$/, (route) =>
      unreachable ? route.abort() : route.fallback(),
    )
    const asked: string[] = []
    // Playwright dismisses native dialogs when nobody listens. With a listener, the dialog must be
    // answered or the page stays blocked, hence the `accept`.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message())
      void dialog.accept()
    })
    await openProductDetail(page, null, baseURL!)
    await topScreen(page).getByRole('button', { name: '立即購買' }).click()
    // The phone's own dialog asks; a yes leads to the login screen.
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('pages/login/login')
    // A native dialog has no separate title, so title and question come as one text with a line
    // break between them.
    expect(asked).toEqual(['尚未登錄\n購買前請先登錄賬戶'])

    unreachable = false
    await page.goBack()
    await expect
      .poll(() => topScreen(page).getAttribute('data-screen'))
      .toBe('pages/shop_detail/shop_detail')
    await topScreen(page).getByRole('button', { name: '立即購買' }).click()
    // The app's own dialog is part of the page and can be found by role, unlike a native one. The
    // count below stays at one, so the phone was not asked a second time.
    await expect(page.getByRole('dialog', { name: '尚未登錄' })).toBeVisible()
    expect(asked).toHaveLength(1)
  })

  test('a panel whose code could not be fetched says so, and opens at the next tap', async ({
    page,
    app,
    api,
  }) => {
    let unreachable = true
    await page.route(/\/assets\/panel_host-[^/]*\.js$/, (route) =>
      unreachable ? route.abort() : route.fallback(),
    )
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '澄嶼服務' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/velmora_service/velmora_service')
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '常用服務' }).click()
    await expect(page.getByText('未能載入，請檢查網絡後重試')).toBeVisible()
    const popup = page.locator('[data-panel="get_service"]')
    // A panel that failed to load must leave no empty shell over the screen.
    await expect(popup).toHaveCount(0)

    unreachable = false
    await screen.getByRole('button', { name: '常用服務' }).click()
    await expect(popup.getByRole('radio', { name: '常用服務' })).toBeVisible()
    // Back closes it before the screen.
    await page.goBack()
    // `toBeHidden` accepts a panel that is out of sight as well as one removed, so the panel may
    // stay in the page after closing.
    await expect(popup).toBeHidden()
    expect(await app.topPath()).toBe('pages/velmora_service/velmora_service')
  })
})
