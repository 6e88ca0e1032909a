/*
 * Checks what the app leaves on screen when a session ends, and how it answers sign-ins,
 * registrations and password changes that must not go through. The first group fills the profile
 * with a recognisable e-mail address, ends the session by signing out or changing the password,
 * and then searches the page for traces of that user. The second group provokes refusals and
 * repeated taps, reading the message shown and, where it matters, counting the requests sent.
 * Accounts are created through the backend, so these tests do not depend on each other.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, uniquePhone, type Account } from './support/fixtures'

/**
 * Expects the login screen on top. `exact` is needed because names otherwise match by part, and 登錄
 * is also the start of 登錄體驗.
 */
async function signInOnScreen(page: Page, phone: string, password: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('請輸入手機號').fill(phone)
  await screen.getByPlaceholder('請輸入密碼').fill(password)
  await screen.getByRole('button', { name: '登錄', exact: true }).click()
}

async function openProfile(page: Page, account: Account, email: string) {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await topScreen(page).getByRole('button', { name: '個人資料' }).click()
  const profile = topScreen(page)
  // Phone and e-mail must have been on screen once; without that, finding them gone after the
  // session would prove nothing.
  await expect(profile.getByText(account.phone)).toBeVisible()
  await expect(profile.getByText(email)).toBeVisible()
}

/** After the session ended, Back shows the welcome screen and nothing of the last user. */
async function expectNothingLeftBehind(page: Page, account: Account, email: string) {
  // A function and not a value, so that each poll reads the screen afresh.
  const top = () => topScreen(page).getAttribute('data-screen')
  await expect.poll(top).toBe('pages/login/login')
  // Back is pressed only once the login screen is up; earlier, it would act on a session still
  // being ended.
  await page.goBack()
  await expect.poll(top).toBe('pages/activity/activity')
  // A single screen element means that the signed-in screens were taken out of the page and not
  // just covered.
  await expect(page.locator('section.screen')).toHaveCount(1)
  const text = await page.locator('body').innerText()
  expect(text).not.toContain(account.phone)
  expect(text).not.toContain(email)
  // `innerText` sees only rendered text, while `content` is the whole HTML, so this also finds the
  // address in hidden elements and attributes.
  expect(await page.content()).not.toContain(email)
}

test.describe('nothing private stays one Back away', () => {
  test('after sign-out; the next sign-in starts from fresh tab screens', async ({
    page,
    app,
    api,
  }) => {
    // The time stamp makes the address differ between runs and gives the later search a string
    // that nothing else on the page is likely to contain.
    const email = `first${Date.now()}@example.hk`
    const first = await api.newAccount({ email, user_name: '第一位' })
    // Its different name is what tells the two users apart on the account tab after the second
    // sign-in.
    const second = await api.newAccount({ user_name: '第二位' })
    await app.openAs(first)
    await openProfile(page, first, email)
    await topScreen(page).getByRole('button', { name: '退出登錄' }).click()
    await expectNothingLeftBehind(page, first, email)
    // The backend has ended the session as well: the old token opens nothing.
    await expect
      .poll(
        async () =>
          (
            await api.post(
              '/api-server?c=UserInfo&a=get_personal_info',
              { user_id: first.uid },
              first.token,
            )
          ).rc,
      )
      .toBe(0)

    await page.getByRole('button', { name: '登錄體驗' }).click()
    await signInOnScreen(page, second.phone, second.password)
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await expect(topScreen(page).getByText('第二位', { exact: true })).toBeVisible()
    // If the account tab of the first session had been kept for reuse, the old name could still be
    // in it.
    expect(await page.locator('body').innerText()).not.toContain('第一位')
  })

  test('after a password change', async ({ page, app, api }) => {
    const email = `pw${Date.now()}@example.hk`
    const account = await api.newAccount({ email })
    await app.openAs(account)
    await openProfile(page, account, email)
    await topScreen(page).getByRole('button', { name: '修改' }).click()
    const screen = topScreen(page)
    await screen.getByPlaceholder('請確認您的原密碼').fill(account.password)
    await screen.getByPlaceholder('請設置您的新密碼').fill('new-pass-1')
    await screen.getByPlaceholder('請再次輸入您的新密碼').fill('new-pass-1')
    // A successful change ends the session, so the same check as after a sign-out applies.
    await screen.getByRole('button', { name: '確認修改' }).click()
    await expectNothingLeftBehind(page, account, email)
  })
})

test.describe('refusals say why', () => {
  // Needs only `open`, as the road starts signed out at the welcome screen. The returned locator
  // is used for the form.
  async function openRegistration(page: Page, app: { open(): Promise<void> }) {
    await app.open()
    await page.getByRole('button', { name: '登錄體驗' }).click()
    await topScreen(page).getByRole('button', { name: '註冊' }).click()
    await expect(topScreen(page).getByRole('heading', { name: '註冊賬戶' })).toBeVisible()
    return topScreen(page)
  }

  test('a number already registered is refused with the backend message; the form keeps it', async ({
    page,
    app,
    api,
  }) => {
    const taken = await api.newAccount()
    const form = await openRegistration(page, app)
    await form.getByPlaceholder('請設置您的姓名').fill('重複')
    await form.getByPlaceholder('請輸入您的手機號碼').fill(taken.phone)
    // Both password fields carry the same placeholder, so the first is the password and the last
    // its repetition.
    await form.getByPlaceholder('請設置您的登陸密碼').first().fill('pass-1')
    await form.getByPlaceholder('請設置您的登陸密碼').last().fill('pass-1')
    await form.getByRole('button', { name: '完成註冊' }).click()
    await expect(page.getByText('該手機號碼已註冊')).toBeVisible()
    await expect(form.getByPlaceholder('請設置您的姓名')).toHaveValue('重複')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('two different passwords are refused and nothing is sent', async ({ page, app }) => {
    const form = await openRegistration(page, app)
    let sent = 0
    // Listens from before the form is filled, so a request sent at any point up to the message
    // would be counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/register')) sent += 1
    })
    // An unused number leaves the differing passwords as the only reason to refuse.
    await form.getByPlaceholder('請輸入您的手機號碼').fill(uniquePhone())
    await form.getByPlaceholder('請設置您的登陸密碼').first().fill('pass-1')
    await form.getByPlaceholder('請設置您的登陸密碼').last().fill('pass-2')
    await form.getByRole('button', { name: '完成註冊' }).click()
    await expect(page.getByText('兩次輸入的密碼不一致')).toBeVisible()
    expect(sent).toBe(0)
  })

  test('a wrong current password is refused with the backend message; the user stays', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await topScreen(page).getByRole('button', { name: '個人資料' }).click()
    await topScreen(page).getByRole('button', { name: '修改' }).click()
    const screen = topScreen(page)
    await screen.getByPlaceholder('請確認您的原密碼').fill('not-the-password')
    await screen.getByPlaceholder('請設置您的新密碼').fill('new-pass-1')
    await screen.getByPlaceholder('請再次輸入您的新密碼').fill('new-pass-1')
    await screen.getByRole('button', { name: '確認修改' }).click()
    await expect(page.getByText('當前密碼不正確')).toBeVisible()
    expect(await app.topPath()).toBe('pages/update_password/update_password')
    // The stored id is still the account's, so the refusal did not sign the user out.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe(account.uid)
  })

  test('a double tap on 登錄 sends one sign-in', async ({ page, app }) => {
    await app.open()
    let signIns = 0
    await page.route('**/loginapi', async (route) => {
      // Counted on arrival, before the delay, so a second request is seen even while the first is
      // being held.
      signIns += 1
      // A slow network: the second tap lands while the first is on its way.
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.fallback()
    })
    await page.getByRole('button', { name: '登錄體驗' }).click()
    const screen = topScreen(page)
    await screen.getByPlaceholder('請輸入手機號').fill('91234567')
    await screen.getByPlaceholder('請輸入密碼').fill('velmora123')
    // The two clicks come far closer together than the 800 ms hold, so the second lands before the
    // first sign-in is answered.
    await screen.getByRole('button', { name: '登錄', exact: true }).dblclick()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    expect(signIns).toBe(1)
  })
})
