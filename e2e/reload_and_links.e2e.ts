/*
 * Checks that a screen's address is enough to bring it back: after a reload, from a link opened
 * cold, and from a hash change while the app is open. The tests open a screen, reload it or follow
 * its address, and then read the top screen's data-screen, the URL's hash and the length of the
 * browser's history. Going Back afterwards shows which screens were rebuilt beneath. Most start
 * signed in through app.openAs; the link tests also cover a signed-out start and pages whose
 * session is put into storage beforehand.
 */
import type { Page } from '@playwright/test'
import { openCardiologistBooking, openFromApp } from './support/app_nav'
import { nextWednesdayMorning } from './support/clock'
import { test, expect, topScreen } from './support/fixtures'

/**
 * The moment the page's clock is set to and the day the form must show come from one call, so they
 * cannot disagree.
 */
const { now: NOW, day: TODAY } = nextWednesdayMorning()
const DOCTOR = '陳志明'
const CLINIC = '澄嶼專科醫療中心(尖沙咀)'

const top = (page: Page) => topScreen(page).getAttribute('data-screen')
async function expectTop(page: Page, path: string) {
  await expect.poll(() => top(page)).toBe(`pages/${path}`)
}
/**
 * A replaced entry leaves this number alone, while one pushed at the end of the history raises it
 * by one. It does not tell where in the history the page stands.
 */
const entries = (page: Page) => page.evaluate(() => history.length)

/** Reloads and checks the same screen is back, with no history entry added. */
async function reloadKeeps(page: Page, path: string) {
  // Both readings belong before the reload. The check that the hash names the screen comes first
  // too, or the later comparison could pass on an address of some other screen.
  const before = await entries(page)
  const address = new URL(page.url()).hash
  expect(address).toContain(`#/pages/${path}`)
  await page.reload()
  await expectTop(page, path)
  expect(new URL(page.url()).hash).toBe(address)
  // Counted only once the screen is back, so that entries added while rebuilding it are included:
  // 5 before must still be 5.
  expect(await entries(page)).toBe(before)
}

test.describe('a reload opens the same screen', () => {
  test('a tab, a records list over 我的賬戶, a directory screen over its tab; Back as before', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    await expectTop(page, 'seek/seek')
    await reloadKeeps(page, 'seek/seek')
    await expect(topScreen(page).getByRole('heading', { name: '尋找診所' })).toBeVisible()

    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await topScreen(page).getByRole('button', { name: '預約記錄' }).click()
    await expectTop(page, 'appoint/appoint')
    await reloadKeeps(page, 'appoint/appoint')
    await expect(topScreen(page).getByText('暫無預約記錄')).toBeVisible()
    // The reload threw away the screens held in memory, yet one Back must still find the account
    // tab under the list.
    await page.goBack()
    await expectTop(page, 'my/my')

    await openCardiologistBooking(page, DOCTOR)
    await expectTop(page, 'specialist_service_clinic/specialist_service_clinic')
    await reloadKeeps(page, 'specialist_service_clinic/specialist_service_clinic')
    await expect(topScreen(page).getByRole('button', { name: CLINIC })).toBeVisible()
    // The doctor's screen it was reached from was rebuilt beneath it.
    await page.goBack()
    await expectTop(page, 'seek_doctor_info/seek_doctor_info')
    await expect(topScreen(page).getByText(DOCTOR).first()).toBeVisible()
    await page.goBack()
    await expectTop(page, 'seek_doctor/seek_doctor')
    // The bottom screen's entry is the app's own: nothing is left to walk back through.
    expect(new URL(page.url()).hash).toBe('#/pages/seek_doctor/seek_doctor')
  })

  test('a form keeps what was typed for the visit and sends nothing again', async ({
    page,
    app,
    api,
  }) => {
    // Installed before the app loads, so its first look at the time already gives NOW. The booking
    // is for that same Wednesday, and in the morning the 2:30pm slot is still ahead.
    await page.clock.install({ time: NOW })
    await app.openAs(await api.newAccount())
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('submit_seek_doctor')) uploads.push(r.url())
    })
    await openCardiologistBooking(page, DOCTOR)
    await topScreen(page).getByRole('button', { name: CLINIC }).click()
    await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
    await topScreen(page).getByRole('button', { name: '請點擊選擇時間' }).click()
    const panel = page.locator('[data-panel="service_time"]')
    await panel.getByRole('button', { name: '2:30pm' }).click()
    await expect(panel).toBeHidden()
    await topScreen(page).getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_patient/specialist_service_patient')
    const form = topScreen(page)
    await form.getByLabel('中文全名').fill('陳大文')
    await form.getByLabel('電郵地址').fill('taiman@example.hk')
    await form.getByLabel('已閱讀及同意聲明').check()
    // Not assumed to be zero: what matters is that the reload adds nothing to the count.
    const sentBefore = uploads.length

    await reloadKeeps(page, 'specialist_service_patient/specialist_service_patient')
    const again = topScreen(page)
    await expect(again.getByText(`${TODAY} 星期三`)).toBeVisible()
    await expect(again.getByLabel('中文全名')).toHaveValue('陳大文')
    await expect(again.getByLabel('電郵地址')).toHaveValue('taiman@example.hk')
    await expect(again.getByLabel('已閱讀及同意聲明')).toBeChecked()
    // A repeated upload would follow the load, so the count is read only when the network has gone
    // quiet.
    await page.waitForLoadState('networkidle')
    expect(uploads.length).toBe(sentBefore)

    await page.goBack()
    await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
    // Left, the draft is gone: the form opens empty next time.
    await topScreen(page).getByRole('button', { name: '請點擊選擇時間' }).click()
    // This locator was made before the reload and still works, because a locator looks its element
    // up anew at each use.
    await panel.getByRole('button', { name: '2:30pm' }).click()
    await expect(panel).toBeHidden()
    await topScreen(page).getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_patient/specialist_service_patient')
    await expect(topScreen(page).getByLabel('中文全名')).toHaveValue('')
  })

  test('a payment host is not shown again: the order records show what is payable', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    // A screen between that a reload cannot rebuild (a value being edited) does not keep the
    // records from the top.
    await openFromApp(page, '/pages/update_info/update_info?title=x&type=email&value=a%40b.hk')
    await expectTop(page, 'update_info/update_info')
    // The new account has no orders, and the id need not belong to one: the test looks at what a
    // reload makes of the address, not at a payment.
    await openFromApp(
      page,
      '/pages/shop_paying/shop_paying?order_id=1&order_total=288&shop_action=single',
    )
    await expectTop(page, 'shop_paying/shop_paying')
    // Listening starts once the payment screen is up, so the list covers the reload; an entry in
    // it would mean that the payment page was loaded again.
    const frames: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/static/paypal/')) frames.push(r.url())
    })
    const before = await entries(page)
    await page.reload()
    await expectTop(page, 'delivery_record/delivery_record')
    await expect(topScreen(page).getByText('暫無訂單')).toBeVisible()
    expect(frames).toEqual([])
    // The records take over the payment screen's entry instead of adding their own.
    expect(await entries(page)).toBe(before)
    await page.goBack()
    // Neither the payment screen nor the edit screen is left beneath the records, so a single Back
    // reaches the home tab.
    await expectTop(page, 'index/index')
  })
})

test.describe('links', () => {
  test('a private link signed out asks for sign-in, then opens that screen with the own records', async ({
    page,
    api,
  }) => {
    // The account is made over the API, but the app is not opened as it, so the page starts signed
    // out.
    const account = await api.newAccount()
    await page.goto('/#/pages/appoint/appoint')
    await expectTop(page, 'login/login')
    // Being covered by the sign-in screen is not enough: the private screen must not be in the
    // document at all before sign-in.
    await expect(page.locator('section[data-screen="pages/appoint/appoint"]')).toHaveCount(0)
    const login = topScreen(page)
    await login.getByPlaceholder('請輸入手機號').fill(account.phone)
    await login.getByPlaceholder('請輸入密碼').fill(account.password)
    await login.getByRole('button', { name: '登錄', exact: true }).click()
    await expectTop(page, 'appoint/appoint')
    // A fresh account: its own (empty) records, never the demo patient's.
    await expect(topScreen(page).getByText('暫無預約記錄')).toBeVisible()
    // Back skips the sign-in screen and lands on the tab the records belong to.
    await page.goBack()
    await expectTop(page, 'my/my')
  })

  test('a link to a screen that needs a record from another screen opens its tab', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    // An invented record: if the app drew the screen from the address, this name would appear.
    const record = encodeURIComponent(JSON.stringify({ ID: 1, name: '假醫生' }))
    await page.goto(`/#/pages/seek_doctor_info/seek_doctor_info?specialist_data=${record}`)
    // When only the hash differs, goto does not load the document again; the reload makes the app
    // start from this address.
    await page.reload()
    await expectTop(page, 'index/index')
    await expect(page.getByText('假醫生')).toHaveCount(0)
  })
})

test.describe('shared links', () => {
  test('a doctor, a plan and a product open cold over the home tab; 分享 hands over that link', async ({
    context,
    api,
    baseURL,
  }) => {
    const account = await api.newAccount()
    // The argument fills in both query fields: 'Shop&a=get_check_type' becomes
    // c=Shop&a=get_check_type. No token is passed, so these lists are read without signing in.
    const list = async (action: string) =>
      (await api.post(`/api-server?c=${action}`, {})).data as Record<string, unknown>[]
    const doctor = (await list('Hospital&a=get_all_doctor_V2')).find((d) =>
      String(d.name).startsWith(DOCTOR),
    )!
    // Takes the first plan left after dropping the 通知 entries and those of type self; its type and
    // title make up the link.
    const plan = (await list('Shop&a=get_check_type')).find(
      (p) => p.check_type !== '通知' && p.type !== 'self',
    )!
    const product = (await list('Shop&a=get_all_vaccin'))[0]!
    // Runs in each page of the context before the page's own scripts, so the pages opened below
    // start signed in. The function is sent to the browser as text and cannot see the test's
    // variables, hence the values go in as an argument.
    await context.addInitScript(
      (stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
        // The real share would open a system dialog, or may not exist in the test browser. This
        // property hides it and keeps the data on window for the test to read.
        Object.defineProperty(navigator, 'share', {
          value: async (data: ShareData) => {
            ;(window as unknown as { shared: ShareData }).shared = data
          },
        })
      },
      { user_id: account.uid, token: account.token, user_name: account.display_name },
    )

    // Each address is both the link opened and the link that 分享 must hand over, so the order of
    // the fields and their encoding have to match the app's own.
    const roads = [
      {
        address: `pages/specialist_service_clinic/specialist_service_clinic?doctor=${String(doctor.id)}`,
        shows: CLINIC,
      },
      {
        address: `pages/physical_examination_plan_detail/physical_examination_plan_detail?type=${encodeURIComponent(String(plan.type))}&title=${encodeURIComponent(String(plan.title))}`,
        shows: String(plan.title),
      },
      {
        address: `pages/shop_detail/shop_detail?id=${String(product.id)}`,
        shows: String(product.product_name),
      },
    ]
    for (const road of roads) {
      // A page of its own gives each link a cold start and a separate history, while the session
      // comes from the context.
      const page = await context.newPage()
      // The query is cut off and the prefix dropped, as expectTop adds it again:
      // pages/shop_detail/shop_detail?id=7 becomes shop_detail/shop_detail.
      const path = road.address.split('?')[0]!.replace('pages/', '')
      await page.goto(`/#/${road.address}`)
      await expectTop(page, path)
      await expect(topScreen(page).getByText(road.shows).first()).toBeVisible()
      await topScreen(page).getByRole('button', { name: '分享' }).click()
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared?.url))
        .toBe(`${baseURL}/#/${road.address}`)
      // The link was the first address this page opened, yet Back stays in the app, on a home tab
      // placed beneath it.
      await page.goBack()
      await expectTop(page, 'index/index')
      await page.close()
    }
  })

  test('a link to the page followed while it is open opens its screen', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    // Setting the hash does not load the page again, so the app has to notice the change while it
    // runs.
    await page.evaluate(() => (location.hash = '#/pages/appoint/appoint'))
    await expectTop(page, 'appoint/appoint')
    await page.goBack()
    // The account tab was not opened in this test: it was put beneath the records when the link
    // was followed.
    await expectTop(page, 'my/my')
  })
})
