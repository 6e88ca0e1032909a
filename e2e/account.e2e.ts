/*
 * Drives the app in a browser through sign-in, registration, the profile and the shipping
 * addresses, and checks the screen and often also what the backend holds. A test starts signed out
 * with app.open, or inside a session with app.openAs and an account from the api fixture. Screens
 * stack up, so locators start from topScreen, and a step that navigates is followed by a wait for
 * app.topPath or for something on the new screen. Tests that save data do so on new accounts,
 * which leaves the demo account's expected texts intact. The failure and overflow tests replace
 * backend answers through page.route.
 */
import { openFromApp } from './support/app_nav'
import { test, expect, topScreen, uniquePhone, type Account } from './support/fixtures'
import type { Page } from '@playwright/test'

/**
 * Shared by several tests, which only sign in with it and read it. The account tab test expects
 * its name, badge and doctors by exact text, so a test that writes should take api.newAccount
 * instead.
 */
const DEMO = { phone: '91234567', password: 'velmora123' }

/**
 * Submits the form and returns without waiting for an outcome, so it serves both accepted and
 * refused passwords. The caller has to wait for the next path or for the message.
 */
async function signInOnScreen(page: Page, phone: string, password: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('請輸入手機號').fill(phone)
  await screen.getByPlaceholder('請輸入密碼').fill(password)
  // A name without exact also matches longer labels that contain 登錄, and a click on a locator with
  // two matches fails.
  await screen.getByRole('button', { name: '登錄', exact: true }).click()
}

/** Confirms whatever the open picker shows (its first choices, or the preset). */
async function confirmPicker(page: Page) {
  // Restricted to visible buttons, so a picker that stays in the DOM after closing does not match.
  // The zero count below then means that the picker has gone from view and the next tap reaches
  // the form.
  const confirm = page.locator('.van-picker__confirm:visible')
  await confirm.click()
  await expect(confirm).toHaveCount(0)
}

/**
 * Reads the profile from the backend with the account's own token, bypassing the page, so a test
 * can tell a stored change from one that is merely drawn. The api parameter names just the one
 * method used here.
 */
async function profileOf(
  api: {
    post: (p: string, f: Record<string, string>, t?: string) => Promise<Record<string, unknown>>
  },
  account: Account,
) {
  const answer = await api.post(
    '/api-server?c=UserInfo&a=get_personal_info',
    { user_id: account.uid },
    account.token,
  )
  return answer.user_info as Record<string, unknown>
}

/**
 * Works from any tab screen that has the 我的賬戶 button, including the account tab itself. The wait
 * for the heading matters: callers ask for topScreen straight afterwards and must get the profile,
 * not the tab below it.
 */
async function openProfile(page: Page) {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await topScreen(page).getByRole('button', { name: '個人資料' }).click()
  await expect(topScreen(page).getByRole('heading', { name: '個人資料' })).toBeVisible()
}

test.describe('sign-in and registration', () => {
  test('the demo account signs in from the welcome screen and lands on the home tab', async ({
    page,
    app,
  }) => {
    await app.open()
    await page.getByRole('button', { name: '登錄體驗' }).click()
    // The path changes some time after the click, so it is polled; a single read could still see
    // the welcome screen.
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    await signInOnScreen(page, DEMO.phone, DEMO.password)
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await expect(page.getByText('登錄成功')).toBeVisible()
    const stored = await page.evaluate(() => [
      localStorage.getItem('user_id'),
      localStorage.getItem('token'),
    ])
    // One digit or more is required, so the empty string that sign-out leaves under user_id would
    // not pass as a signed-in state.
    expect(stored[0]).toMatch(/^\d+$/)
    expect(stored[1]).toBeTruthy()
    // The welcome and login screens are gone: the browser back button leaves nothing to go back to.
    await expect(page.locator('section[data-screen="pages/login/login"]')).toHaveCount(0)
  })

  test('a wrong password shows the backend message and keeps the login screen', async ({
    page,
    app,
  }) => {
    await app.open()
    await page.getByRole('button', { name: '登錄體驗' }).click()
    await signInOnScreen(page, DEMO.phone, 'wrong-one')
    await expect(page.getByText('賬號或密碼錯誤')).toBeVisible()
    // The refusal is already on screen here, so the attempt is over and one read of the path is
    // enough.
    expect(await app.topPath()).toBe('pages/login/login')
    // Null, not an empty string: nothing has been written under this key, whereas a sign-out would
    // have left ''.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
  })

  test('a new account registers, signs in, shows its name on the tab and changes it', async ({
    page,
    app,
    api,
  }) => {
    // Kept in a variable because the same number is needed three times: in the form, on the login
    // screen and for the direct sign-in through the api.
    const phone = uniquePhone()
    await app.open()
    await page.getByRole('button', { name: '登錄體驗' }).click()
    await topScreen(page).getByRole('button', { name: '註冊' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/register/register')
    const form = topScreen(page)
    await form.getByPlaceholder('請設置您的姓名').fill('註冊測試')
    await form.getByPlaceholder('請輸入您的手機號碼').fill(phone)
    await form.getByPlaceholder('請務必輸入可以聯繫到您的電子郵箱').fill('new@example.com')
    // The password field and its repeat carry the same placeholder, so they are told apart by
    // position.
    await form.getByPlaceholder('請設置您的登陸密碼').first().fill('pass-1')
    await form.getByPlaceholder('請設置您的登陸密碼').last().fill('pass-1')
    await form.getByRole('radio', { name: '女' }).click()
    await form.getByRole('button', { name: /地區/ }).click()
    await confirmPicker(page)
    // The untouched picker yields its first region and district, which the form runs together. The
    // backend keeps the same pair with a comma, 九龍,觀塘區, as the profile check further down expects.
    await expect(form.getByText('九龍觀塘區')).toBeVisible()
    await form.getByRole('button', { name: /出生日期/ }).click()
    await confirmPicker(page)
    // Untouched, the birthday picker starts at 1990-01-01.
    await expect(form.getByText('1990年1月1日')).toBeVisible()
    await form.getByRole('button', { name: '完成註冊' }).click()

    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('註冊成功，請登錄')).toBeVisible()
    // Found by role alone, which works as long as the dialog has a single button. The login screen
    // is reached only after this click.
    await dialog.getByRole('button').click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    await signInOnScreen(page, phone, 'pass-1')
    await expect.poll(() => app.topPath()).toBe('pages/index/index')

    // The page keeps its session to itself, so a second sign-in supplies the uid and token that
    // profileOf needs. The page goes on using its own session afterwards, so the two must be able
    // to exist side by side.
    const account = await api.signIn(phone, 'pass-1')
    // Compares the listed fields and ignores others in the answer; the birthday is checked on the
    // form alone.
    expect(await profileOf(api, account)).toMatchObject({
      display_name: '註冊測試',
      sex: '女',
      place: '九龍,觀塘區',
      user_email: 'new@example.com',
    })

    // The account tab shows the new account's name and no appointments yet.
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    const tab = topScreen(page)
    await expect(tab.getByText('註冊測試', { exact: true })).toBeVisible()
    await expect(tab.getByText('暫無預約記錄')).toBeVisible()

    // A name change shows on the profile and on the tab without reopening either.
    await openProfile(page)
    await topScreen(page).getByRole('button', { name: /姓名/ }).click()
    await expect.poll(() => app.topPath()).toBe('pages/update_info/update_info')
    const input = topScreen(page).getByRole('textbox')
    await expect(input).toHaveValue('註冊測試')
    // An empty name is refused with 更新失敗 and the screen stays open, which is why the same textbox
    // can take the next value. The accepted name closes the screen by itself and uncovers the
    // profile.
    await input.fill('')
    await topScreen(page).getByRole('button', { name: '確認' }).click()
    await expect(page.getByText('更新失敗')).toBeVisible()
    await input.fill('新名字')
    await topScreen(page).getByRole('button', { name: '確認' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/my_info/my_info')
    await expect(topScreen(page).getByRole('button', { name: /姓名/ })).toContainText('新名字')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/my/my')
    await expect(topScreen(page).getByText('新名字', { exact: true })).toBeVisible()
  })
})

test.describe('account tab and profile', () => {
  test('the demo account tab shows the name, the badge and the appointments', async ({
    page,
    app,
    api,
  }) => {
    // Skips the login form, which has its own tests, and starts directly in a session.
    await app.openAs(await api.signIn(DEMO.phone, DEMO.password))
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    const tab = topScreen(page)
    await expect(tab.getByText('陳小明', { exact: true })).toBeVisible()
    await expect(tab.getByText('一級會員')).toBeVisible()
    // Doctor names show without their two-character title; a cancelled booking is not listed.
    for (const doctor of ['陳志明', '梁振華']) {
      await expect(tab.getByText(doctor, { exact: true })).toBeVisible()
    }
    // A count of zero would also pass on a list that has not loaded yet. It proves something here
    // because the two doctors above, from the same list, are already visible.
    await expect(tab.getByText('何家欣', { exact: true })).toHaveCount(0)
    await tab.getByRole('button', { name: '送藥記錄' }).click()
    // This button leads to a shared placeholder screen, which takes its heading from the button
    // that opened it.
    await expect.poll(() => app.topPath()).toBe('pages/coming_soon/coming_soon')
    await expect(topScreen(page).getByRole('heading', { name: '送藥記錄' })).toBeVisible()
  })

  test('the sex pop-up saves a change and closes', async ({ page, app, api }) => {
    // The test changes the sex, so it needs an account of its own; a new one starts as 男, as the
    // panel's first text confirms.
    const account = await api.newAccount()
    await app.openAs(account)
    await openProfile(page)
    await topScreen(page).getByRole('button', { name: '性別' }).click()
    const panel = page.locator('[data-panel="sex"]')
    await expect(panel.getByText('性別: 男')).toBeVisible()
    await panel.getByRole('radio', { name: '女' }).click()
    await panel.getByRole('button', { name: '確認' }).click()
    await expect(panel).toBeHidden()
    // The button is found by its accessible name 性別, while its text is the value alone, so 女 has
    // to match the whole text.
    await expect(topScreen(page).getByRole('button', { name: '性別' })).toHaveText('女')
    // The row could change on screen without a save, so the backend is asked as well.
    expect((await profileOf(api, account)).sex).toBe('女')
  })

  test('a changed password signs out to the login screen and the new one signs in', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await openProfile(page)
    await topScreen(page).getByRole('button', { name: '修改' }).click()
    const screen = topScreen(page)
    await screen.getByPlaceholder('請確認您的原密碼').fill(account.password)
    // The field keeps ten characters: the fourteen of new-pass-12345 are cut to new-pass-1. That
    // shortened value is the real new password, and the repeat and the later sign-in must use it.
    await screen.getByPlaceholder('請設置您的新密碼').fill('new-pass-12345')
    await expect(screen.getByPlaceholder('請設置您的新密碼')).toHaveValue('new-pass-1')
    await screen.getByPlaceholder('請再次輸入您的新密碼').fill('other')
    await screen.getByRole('button', { name: '確認修改' }).click()
    // The mismatch leaves the screen open with its other fields filled, so only the repeat is
    // entered again before the second try.
    await expect(page.getByText('新密碼不一致')).toBeVisible()
    await screen.getByPlaceholder('請再次輸入您的新密碼').fill('new-pass-1')
    await screen.getByRole('button', { name: '確認修改' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    // Signing out empties user_id instead of removing it, so the expected value is '' and not
    // null.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('')
    // Shows that the backend took the new password; reaching the login screen alone would only
    // show that the session ended.
    await signInOnScreen(page, account.phone, 'new-pass-1')
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
  })

  test('sign-out ends the session; after a restart the welcome screen shows', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await openProfile(page)
    await topScreen(page).getByRole('button', { name: '退出登錄' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    const stored = await page.evaluate(() => [
      localStorage.getItem('user_id'),
      localStorage.getItem('token'),
    ])
    // The two keys end differently: user_id stays as an empty string and token is removed, which
    // getItem reports as null. Code that tests for a session has to treat both as signed out.
    expect(stored).toEqual(['', null])
    // A reload opens the same screen, still signed out; below it the welcome screen.
    await page.reload()
    await expect.poll(() => app.topPath()).toBe('pages/login/login')
    await page.goBack()
    await expect.poll(() => app.topPath()).toBe('pages/activity/activity')
    // A fresh start at the app's own address shows the welcome screen alone.
    const fresh = await page.context().newPage()
    // A second page in the same context shares localStorage with the first, so it starts from the
    // signed-out state checked above, but with a history of its own.
    await fresh.goto('/')
    await expect
      .poll(() => topScreen(fresh).getAttribute('data-screen'))
      .toBe('pages/activity/activity')
  })
})

/** Chooses an option in a column of the open picker. */
async function pickOption(page: Page, column: number, text: string) {
  // Columns count from 0 among those visible. The text matches as a substring, so it has to single
  // out one item in its column or the click fails.
  const option = page
    .locator('.van-picker-column:visible')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  await option.click()
  // The selection follows the click with a delay. Without this wait, confirming at once could take
  // the column's previous choice.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test.describe('shipping addresses', () => {
  test('add two addresses, make the second the default, edit it, delete the first and pick', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    // Returns the backend's list as name and default pairs, in the backend's order, which the
    // comparisons rely on. Boolean turns a missing, zero or empty default into false, so the tests
    // need not know which form the backend uses.
    const stored = async () => {
      const answer = await api.post(
        '/api-server?c=UserInfo&a=get_shipping_address',
        { user_id: account.uid },
        account.token,
      )
      return (answer.msg as { name: string; default: unknown }[]).map((r) => [
        r.name,
        Boolean(r.default),
      ])
    }

    await app.openAs(account)
    await openFromApp(page, '/pages/shipping_address/shipping_address')
    await expect.poll(() => app.topPath()).toBe('pages/shipping_address/shipping_address')
    const list = topScreen(page)
    // A locator is evaluated afresh at each use, so this one constant follows the list from no
    // rows to two and back to one, across the visits to the form in between.
    const rows = list.locator('article')
    await expect(list.getByRole('button', { name: '添加新的收貨地址' })).toBeVisible()
    await expect(rows).toHaveCount(0)

    // The first address, saved with the switch off, carries no default.
    await list.getByRole('button', { name: '添加新的收貨地址' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/new_address/new_address')
    let form = topScreen(page)
    // Adding and editing share one path, pages/new_address/new_address; the button tells them
    // apart, 新增地址 here and 修改地址 when an existing address is opened.
    await expect(form.getByRole('button', { name: '新增地址' })).toBeVisible()
    await form.getByPlaceholder('姓名').fill('甲')
    await form.getByPlaceholder('電話號碼').fill('55556666')
    await form.getByRole('button', { name: /選擇地區/ }).click()
    await confirmPicker(page)
    await expect(form.getByText('九龍觀塘區')).toBeVisible()
    await form.getByPlaceholder('詳細地址').fill('彩虹道2號')
    await form.getByRole('button', { name: '新增地址' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect.poll(() => app.topPath()).toBe('pages/shipping_address/shipping_address')
    await expect(rows).toHaveCount(1)
    await expect(rows.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'false')
    expect(await stored()).toEqual([['甲', false]])

    // The second one, a mainland number in the New Territories, through both pickers.
    await list.getByRole('button', { name: '添加新的收貨地址' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/new_address/new_address')
    form = topScreen(page)
    await form.getByPlaceholder('姓名').fill('乙')
    await form.getByPlaceholder('電話號碼').fill('13800138000')
    await form.getByRole('button', { name: '區號' }).click()
    await pickOption(page, 0, '中國大陸  +86')
    await confirmPicker(page)
    // The area code has to be on the form before saving, since the row checked later prints it as
    // (86).
    await expect(form.getByText('+86')).toBeVisible()
    await form.getByRole('button', { name: /選擇地區/ }).click()
    await pickOption(page, 0, '新界')
    // Column 0 is the region and column 1 the district. The region goes first, and pickOption
    // waits until it is selected before a district belonging to it is looked for.
    await pickOption(page, 1, '沙田區')
    await confirmPicker(page)
    await expect(form.getByText('新界沙田區')).toBeVisible()
    await form.getByPlaceholder('詳細地址').fill('沙田正街3號')
    await form.getByRole('button', { name: '新增地址' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/shipping_address/shipping_address')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1).getByText('(86) - 13800138000')).toBeVisible()
    // The row puts 香港 in front of region, district and street even though the phone number carries
    // the mainland code, so the prefix does not depend on tel_code.
    await expect(rows.nth(1).getByText('香港新界沙田區沙田正街3號')).toBeVisible()
    expect(await stored()).toEqual([
      ['甲', false],
      ['乙', false],
    ])

    // The second becomes the default through its radio button.
    await rows.nth(1).getByRole('radio', { name: '默認地址' }).click()
    await expect(rows.nth(1).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    // Polled, unlike the reads after a save, because the radio button may turn on before the
    // backend has stored the change. The order stays the same: becoming the default does not move
    // a row.
    await expect.poll(stored).toEqual([
      ['甲', false],
      ['乙', true],
    ])

    // Editing the mainland address keeps its area code and its default.
    await rows.nth(1).getByRole('button', { name: '修改' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/new_address/new_address')
    await expect(topScreen(page).getByText('+86')).toBeVisible()
    // Only the name is typed. Area code, phone, region and street have to come from the stored
    // address, so a field the form failed to load would be lost on saving.
    await topScreen(page).getByPlaceholder('姓名').fill('乙二')
    await topScreen(page).getByRole('button', { name: '修改地址' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/shipping_address/shipping_address')
    await expect(rows.nth(1).getByText('乙二', { exact: true })).toBeVisible()

    // Deleting the first address asks first, naming it; keeping it changes nothing.
    await rows.nth(0).getByRole('button', { name: '刪除' }).click()
    const question = page.getByRole('dialog')
    // \S+ stands for region, district and street in one run without spaces, here 九龍觀塘區彩虹道2號.
    await expect(question).toContainText(/確定刪除甲的收貨地址「香港\S+」？/)
    await question.getByRole('button', { name: '保留地址', exact: true }).click()
    await expect(question).toBeHidden()
    // Both rows are still there after 保留地址. The question locator is then reused for the second
    // dialog, as it looks the dialog up again.
    await expect(rows).toHaveCount(2)
    await rows.nth(0).getByRole('button', { name: '刪除' }).click()
    await question.getByRole('button', { name: '刪除地址', exact: true }).click()
    await expect(page.getByText('刪除成功')).toBeVisible()
    await expect(rows).toHaveCount(1)
    // With 甲 gone the second address moves up to index 0 and must bring its default along.
    await expect(rows.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    expect(await stored()).toEqual([['乙二', true]])

    // Picking an address stores it and returns.
    await rows.nth(0).getByRole('button', { name: /乙二/ }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    // A missing key is read as the text null and parsed to null, so the comparison below fails
    // plainly. A picked address is stored as a list of one, with tel_code as a number and tel as a
    // string.
    const picked = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('selectAddr') ?? 'null'),
    )
    expect(picked).toMatchObject([{ name: '乙二', tel_code: 86, tel: '13800138000' }])
  })

  test('an empty address is refused and nothing is stored; the phone takes digits only', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await openFromApp(page, '/pages/shipping_address/shipping_address')
    await topScreen(page).getByRole('button', { name: '添加新的收貨地址' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/new_address/new_address')
    const form = topScreen(page)
    await form.getByRole('button', { name: '新增地址' }).click()
    await expect(page.getByText('請填寫完整地址')).toBeVisible()
    // Types key by key, so the field's filter meets each character as it would from a keyboard:
    // 9a1-2 3 leaves 9123.
    await form.getByPlaceholder('電話號碼').pressSequentially('9a1-2 3')
    await expect(form.getByPlaceholder('電話號碼')).toHaveValue('9123')
    await form.getByPlaceholder('姓名').fill('甲')
    await form.getByRole('button', { name: '新增地址' }).click()
    // The first attempt's message may still be showing, and a plain locator with two matches would
    // fail.
    await expect(page.getByText('請填寫完整地址').last()).toBeVisible()
    expect(await app.topPath()).toBe('pages/new_address/new_address')
    const answer = await api.post(
      '/api-server?c=UserInfo&a=get_shipping_address',
      { user_id: account.uid },
      account.token,
    )
    // Staying on the form is not proof enough; the backend's list must be empty too, after one
    // attempt with nothing filled in and one without region and street.
    expect(answer.msg).toEqual([])
  })

  test('a list that fails to load offers a retry and no way to add over it', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    let fail = true
    // The handler reads fail at each request, so one route plays both the outage and the recovery.
    // It has to be in place before the list screen opens and sends its call.
    await page.route('**/api-server?c=UserInfo&a=get_shipping_address', (route) =>
      fail ? route.abort() : route.fallback(),
    )
    await openFromApp(page, '/pages/shipping_address/shipping_address')
    const list = topScreen(page)
    await expect(list.getByRole('alert')).toBeVisible()
    await expect(list.getByRole('button', { name: '添加新的收貨地址' })).toHaveCount(0)
    await expect(list.getByRole('alert').getByRole('button', { name: '返回' })).toBeVisible()
    // Set before the click, because the retry sends its request at once.
    fail = false
    await list.getByRole('button', { name: '重試' }).click()
    await expect(list.getByRole('alert')).toHaveCount(0)
    await expect(list.getByRole('button', { name: '添加新的收貨地址' })).toBeVisible()
  })
})

test('a profile that fails to load offers a retry and the way back', async ({ page, app, api }) => {
  await app.openAs(await api.newAccount())
  let fail = true
  await page.route('**/api-server?c=UserInfo&a=get_personal_info', (route) =>
    fail ? route.abort() : route.fallback(),
  )
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await topScreen(page).getByRole('button', { name: '個人資料' }).click()
  const profile = topScreen(page)
  await expect(profile.getByRole('alert')).toBeVisible()
  // The sign-out button belongs to the loaded profile, so its absence here and its presence after
  // the retry tell the two states apart.
  await expect(profile.getByRole('button', { name: '退出登錄' })).toHaveCount(0)
  fail = false
  await profile.getByRole('button', { name: '重試' }).click()
  await expect(profile.getByRole('button', { name: '退出登錄' })).toBeVisible()
  // The failure state's own way back returns to the account tab.
  fail = true
  // With fail set again, the next opening of the profile has to ask the backend anew and run into
  // the failure state a second time.
  await profile.getByRole('button', { name: '返回' }).first().click()
  await topScreen(page).getByRole('button', { name: '個人資料' }).click()
  await expect(topScreen(page).getByRole('alert')).toBeVisible()
  await topScreen(page).getByRole('alert').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.topPath()).toBe('pages/my/my')
})

test('a 2,000-character name and address stay inside their rows', async ({ page, app, api }) => {
  // Four letters repeated 500 times make 2,000 characters without a space, so normal line breaking
  // finds no place to wrap.
  const long = 'Chan'.repeat(500)
  const account = await api.newAccount()
  // The backend keeps texts shorter; the answers are scripted to show what a row does with more.
  await page.route('**/api-server?c=UserInfo&a=get_personal_info', (route) =>
    route.fulfill({
      json: {
        rc: 1,
        msg: '',
        avatar: '',
        user_info: {
          ID: Number(account.uid),
          display_name: long,
          user_nicename: long,
          sex: '男',
          birthday: '',
          user_login: account.phone,
          user_email: `${long}@example.hk`,
        },
      },
    }),
  )
  await page.route('**/api-server?c=UserInfo&a=get_shipping_address', (route) =>
    route.fulfill({
      json: {
        rc: 1,
        msg: [
          {
            name: long,
            tel_code: 852,
            tel: '91234567',
            region1: '九龍',
            region2: '觀塘區',
            addr: long,
            default: true,
          },
        ],
      },
    }),
  )
  // Measures the screen in front in two ways. The scroll width shows whether it can be moved
  // sideways, while the right edges also catch elements that a parent clips, which add nothing to
  // that width. One pixel is allowed for rounding: at a width of 390, an edge at 390.6 passes and
  // one at 392 counts as wide.
  const inside = () =>
    page.evaluate(() => {
      const screen = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).find(
        (s) => getComputedStyle(s).display !== 'none' && !s.classList.contains('under-overlay'),
      )!
      const width = screen.clientWidth
      const wide = Array.from(screen.querySelectorAll<HTMLElement>('*')).filter(
        (el) => el.getBoundingClientRect().right > width + 1,
      )
      return { scrolls: screen.scrollWidth > width + 1, wide: wide.length }
    })
  await app.openAs(account)
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  // The measurement is taken once and does not retry, so each one waits first for something drawn
  // from the scripted answer; an empty screen would pass without testing anything.
  await expect(topScreen(page).getByText('一級會員')).toBeVisible()
  expect(await inside()).toEqual({ scrolls: false, wide: 0 })
  await topScreen(page).getByRole('button', { name: '個人資料' }).click()
  await expect(topScreen(page).getByRole('button', { name: /用戶名/ })).toContainText('ChanChan')
  expect(await inside()).toEqual({ scrolls: false, wide: 0 })
  await openFromApp(page, '/pages/shipping_address/shipping_address')
  await expect(topScreen(page).locator('article')).toHaveCount(1)
  expect(await inside()).toEqual({ scrolls: false, wide: 0 })
})
