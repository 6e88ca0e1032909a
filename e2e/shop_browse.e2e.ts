/*
 * Follows a shopper from the home tab through the vaccine menu to a product, the cart and
 * checkout, and through search. Helpers make an account with an address and open a product list;
 * each test then checks the screen on top after every tap. The last group blocks a request or
 * empties the stored user id to see the retry and the login offer. The cart count shown on list
 * and detail screens is followed across them.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Account } from './support/fixtures'

async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/** A fresh account with one default address, so the cart can go on to checkout. */
async function accountWithAddress(api: {
  newAccount(): Promise<Account>
  post(path: string, fields: Record<string, string>, token?: string): Promise<unknown>
}): Promise<Account> {
  const account = await api.newAccount()
  const address = {
    name: '陳大文',
    tel_code: 852,
    tel: '61234567',
    region1: '九龍',
    region2: '觀塘區',
    addr: '開源道1號',
    default: true,
  }
  // The address list travels as a JSON string inside a form field, together with the account's
  // token. The answer isn't checked here; a failed save would show up later, when the cart is
  // expected to name the recipient.
  await api.post(
    '/api-server?c=UserInfo&a=add_shipping_address',
    { user_id: account.uid, shipping_data: JSON.stringify([address]) },
    account.token,
  )
  return account
}

/** From the home tab through the vaccine menu to the list of one kind. */
async function openKind(page: Page, kind: string) {
  await topScreen(page).getByRole('button', { name: '各類疫苗' }).click()
  await expectTop(page, 'various_vaccines/various_vaccines')
  await expect(topScreen(page).getByRole('heading', { name: '各類疫苗' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: kind }).click()
  await expectTop(page, 'vaccin/vaccin')
  const list = topScreen(page)
  // The list screen must open with the tapped kind already selected, not merely open.
  await expect(list.getByRole('button', { name: kind })).toHaveAttribute('aria-pressed', 'true')
  // Callers keep this locator and use it again after coming back from the detail screen.
  return list
}

test.describe('shop: browsing to checkout', () => {
  test('a vaccine from the home tab into the cart twice, chosen in the cart, on to checkout', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await accountWithAddress(api))
    const list = await openKind(page, '兒童疫苗')
    await expect(list.getByRole('button', { name: /^購物車/ })).toHaveText('0')
    await list.getByRole('button', { name: /水痘疫苗/ }).click()

    await expectTop(page, 'shop_detail/shop_detail')
    const detail = topScreen(page)
    await expect(detail.getByRole('heading', { name: '水痘疫苗' })).toBeVisible()
    await expect(detail.getByText('$580')).toBeVisible()
    // Given at a clinic: the page promises no delivery and asks for no address.
    await expect(detail.getByText('須於本集團診所接種，不設送貨')).toBeVisible()
    await expect(detail.getByText(/送貨上門/)).toHaveCount(0)
    await expect(detail.getByText('送至')).toHaveCount(0)
    await detail.getByRole('button', { name: '加入購物車' }).click()
    const added = page.getByText('加入購物車成功')
    await expect(added).toBeVisible()
    // The toast widens for its text: one line, no character left alone on a second.
    expect(
      await added.evaluate((el) => {
        // A range over the toast's contents yields client rectangles for its text, with a separate
        // one for each line. Collecting the rounded tops in a set leaves one entry per line, so a
        // size of 1 means the text did not wrap.
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
      }),
    ).toBe(1)
    await detail.getByRole('button', { name: '加入購物車' }).click()
    // The second tap raises the same product's quantity, and the badge counts pieces: two taps
    // show 2.
    await expect(detail.getByRole('button', { name: /^購物車/ })).toHaveText('2')

    // The cart bar of the list below follows the count too, and leads to the cart.
    await page.goBack()
    await expectTop(page, 'vaccin/vaccin')
    await expect(list.getByRole('button', { name: /^購物車/ })).toHaveText('2')
    await list.getByRole('button', { name: /^購物車/ }).click()
    await expectTop(page, 'shop_cart/shop_cart')
    const cart = topScreen(page)
    await expect(cart.getByText('水痘疫苗')).toBeVisible()
    await expect(cart.getByText('收貨人 陳大文 (852) - 61234567')).toBeVisible()
    // Lines in the cart start unselected, so nothing is counted until the box is ticked.
    await expect(cart.getByText('合計：$0')).toBeVisible()
    await cart.getByRole('checkbox', { name: '水痘疫苗' }).click()
    // Two pieces at $580 make $1,160; delivery is not part of the cart's total.
    await expect(cart.getByText('合計：$1,160')).toBeVisible()
    await cart.getByRole('button', { name: '去結算' }).click()

    await expectTop(page, 'shop_calculate/shop_calculate')
    await expect(page).toHaveURL(/#\/pages\/shop_calculate\/shop_calculate$/)
  })

  test('a search from the cart bar finds a product and opens its detail', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    const list = await openKind(page, '成人疫苗')
    await list.getByRole('button', { name: '請輸入需要的藥物/保健品' }).click()
    await expectTop(page, 'shop_search/shop_search')
    const search = topScreen(page)
    await expect(search.getByText('暫無查詢結果')).toBeVisible()
    await search.getByRole('button', { name: '搜尋' }).click()
    // An empty search is refused with a message, so the keyword is filled in only after this
    // check.
    await expect(page.getByText('輸入不能為空')).toBeVisible()

    await search.getByPlaceholder('請輸入關鍵字').fill('口罩')
    await search.getByRole('button', { name: '搜尋' }).click()
    await search.getByRole('button', { name: /醫用外科口罩/ }).click()
    await expectTop(page, 'shop_detail/shop_detail')
    const detail = topScreen(page)
    await expect(detail.getByRole('heading', { name: '醫用外科口罩 (50個)' })).toBeVisible()
    // `exact` matters for so short a price, since $58 is also the start of a price such as $580.
    await expect(detail.getByText('$58', { exact: true })).toBeVisible()
    await expect(detail.getByText(/送貨上門/)).toBeVisible()
    await expect(detail.getByText('送至')).toBeVisible()
  })
})

test('in 简 a search for what the shelves show finds it', async ({ page, app, api }) => {
  const account = await api.newAccount()
  // Opened with the stored values spelled out, because `script` has to be there from the start for
  // the app to come up in simplified characters.
  await app.open({
    user_id: account.uid,
    token: account.token,
    user_name: account.display_name,
    script: 'hans',
  })
  await topScreen(page).getByRole('button', { name: '各类疫苗' }).click()
  await expectTop(page, 'various_vaccines/various_vaccines')
  await topScreen(page).getByRole('button', { name: '成人疫苗' }).click()
  await expectTop(page, 'vaccin/vaccin')
  await topScreen(page).getByRole('button', { name: '请输入需要的药物/保健品' }).click()
  await expectTop(page, 'shop_search/shop_search')
  const search = topScreen(page)
  // Both words are typed in simplified characters and the results must show them that way too. The
  // rounds share one search screen, so the second replaces the first keyword.
  for (const [typed, found] of [
    ['带状疱疹', /带状疱疹疫苗/],
    ['维他命', /维他命/],
  ] as const) {
    await search.getByPlaceholder('请输入关键字').fill(typed)
    await search.getByRole('button', { name: '搜寻' }).click()
    await expect(search.getByRole('button', { name: found }).first()).toBeVisible()
  }
})

test.describe('shop: failures and a signed-out cart', () => {
  test('a vaccine list that cannot load offers a retry and a way back', async ({ page, app }) => {
    await app.open({ user_id: '1' })
    let refuse = true
    // `abort` makes the request fail at network level, while `fallback` lets it go on to the
    // backend once `refuse` is false.
    await page.route('**/api-server?c=Shop&a=get_all_vaccin', (route) =>
      refuse ? route.abort() : route.fallback(),
    )
    await topScreen(page).getByRole('button', { name: 'e-shop' }).click()
    await expectTop(page, 'e_shop/e_shop')
    await topScreen(page).getByRole('button', { name: '全部 >>' }).click()
    await expectTop(page, 'all_vaccin/all_vaccin')
    const list = topScreen(page)
    await expect(list.getByRole('alert')).toBeVisible()
    await expect(list.getByRole('button', { name: '返回' })).toHaveCount(2)
    // Cleared before the retry is tapped; otherwise the second request would be cut off as well.
    refuse = false
    await list.getByRole('button', { name: '重試' }).click()
    await expect(list.getByRole('button', { name: /季節性流感疫苗/ })).toBeVisible()
    await expect(list.getByRole('alert')).toHaveCount(0)
  })

  test('signed out, the cart still fills, and "去結算" offers the login screen', async ({
    page,
    app,
  }) => {
    await app.open({ user_id: '1' })
    // The home tab needs a stored id; the cart page then finds none.
    await page.evaluate(() => localStorage.setItem('user_id', ''))
    const list = await openKind(page, '嬰幼兒疫苗')
    await list.getByRole('button', { name: /六合一混合疫苗/ }).click()
    await expectTop(page, 'shop_detail/shop_detail')
    const detail = topScreen(page)
    await expect(detail.getByText('須於本集團診所接種，不設送貨')).toBeVisible()
    await detail.getByRole('button', { name: '加入購物車' }).click()
    await expect(detail.getByRole('button', { name: /^購物車/ })).toHaveText('1')
    await detail.getByRole('button', { name: /^購物車/ }).click()
    await expectTop(page, 'shop_cart/shop_cart')
    const cart = topScreen(page)
    await cart.getByText('全選').click()
    // One piece of a $1,180 vaccine, selected here through the select-all control and not its own
    // box.
    await expect(cart.getByText('合計：$1,180')).toBeVisible()
    await cart.getByRole('button', { name: '去結算' }).click()
    // The cart itself works without an account; the sign-in question comes only at checkout, and
    // confirming it leads to the login screen.
    await expect(page.getByText('購買前請先登錄賬戶')).toBeVisible()
    await page.getByRole('button', { name: '確認' }).click()
    await expectTop(page, 'login/login')
  })
})
