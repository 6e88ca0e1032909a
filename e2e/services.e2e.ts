/*
 * Drives the app's service pages in a browser: a group service booked from tab to success screen,
 * the day-care centre and the contact page. Each test opens the app as a fresh account and follows
 * taps by reading which screen is on top of the stack. The booking test also compares the form's
 * input with the row in the backend's SQLite file. The page clock is set before the app opens,
 * because the booking form takes its first date from it.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './support/fixtures'

/** Tomorrow morning in Hong Kong, so the form's "today" is never in the backend's past. */
function tomorrowMorning(): { now: Date; day: string } {
  // `toISOString` prints UTC, so adding 8 hours makes it print the Hong Kong calendar date, and 24
  // more move it to the next day. At 20:00 UTC on 1 March it is already 2 March in Hong Kong; the
  // sum is 04:00 on 3 March, so `day` ends in 03-03.
  const hongKong = new Date(Date.now() + 8 * 3600_000 + 24 * 3600_000)
  const day = hongKong.toISOString().slice(0, 10)
  // The explicit offset fixes the instant whatever time zone the test machine uses. 10:00 in Hong
  // Kong is 02:00 UTC of the same date, so either zone yields the same `day`.
  return { now: new Date(`${day}T10:00:00+08:00`), day }
}
/**
 * Worked out once when the module loads, so the installed clock and the expected date agree even
 * if the run passes midnight.
 */
const { now: NOW, day: TODAY } = tomorrowMorning()

async function expectTop(page: Page, path: string) {
  // Screens change after a tap without a page load, so the attribute is read again until it
  // matches or the poll times out.
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/** Picks a choice of the one-column picker that is up. */
async function pick(page: Page, label: string) {
  // `hasText` matches part of a text, so `first()` settles which item is clicked if a label is
  // contained in several.
  await page.locator('.van-picker-column__item', { hasText: label }).first().click()
  await page.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps the next tap or `pick` from landing on one that is still
  // closing.
  await expect(page.locator('.van-picker')).toBeHidden()
}

/** The outreach bookings the backend stored for a user, read from its database. */
function storedBookings(uid: string) {
  // Without the folder there is no database to compare with, so the helper throws a clear error
  // here and not a path error later.
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('the test server did not say where it keeps its data')
  // Read-only keeps the test from altering the backend's data, and `fileMustExist` makes a wrong
  // path throw where SQLite would otherwise create an empty file.
  const db = new Database(join(dir, 'velmora.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // The column names become the keys of each returned object, so this list must match the
    // expected object in the booking test key for key. An account without bookings gives an empty
    // array.
    return db
      .prepare(
        `SELECT clinic_area, clinic_address, appoint_service, appoint_date, appoint_time,
           patient_name, patient_iphone, patient_email, patient_content
         FROM outreach_bookings WHERE user_id = ?`,
      )
      .all(Number(uid))
  } finally {
    // Runs when the query throws as well, so no handle on the backend's file is left open.
    db.close()
  }
}

test.describe('the group services', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the app opens, so that the app sees this time from its start. It changes
    // the browser page only; the backend keeps real time.
    await page.clock.install({ time: NOW })
  })

  test('from the home tile through a type, a tab and a doctor to a stored booking', async ({
    page,
    api,
    app,
  }) => {
    // A new account has no earlier bookings, so the checks below can compare the user's whole
    // stored list.
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '澄嶼服務' }).click()

    await expectTop(page, 'velmora_service/velmora_service')
    const screen = topScreen(page)
    const tabs = screen.getByRole('navigation', { name: '服務' })
    await expect(tabs.getByRole('button', { name: '普通科門診' })).toHaveAttribute(
      'aria-current',
      'true',
    )

    // The type pop-up: the shown type is checked; another one loads its services.
    await screen.getByRole('button', { name: '常用服務' }).click()
    const popup = page.locator('[data-panel="get_service"]')
    await expect(popup.getByText('澄嶼服務:')).toBeVisible()
    await expect(popup.getByRole('radio', { name: '常用服務' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // Choosing a type is enough to close the pop-up; there is no separate confirm button to press.
    await popup.getByRole('radio', { name: '專科服務' }).click()
    await expect(popup).toBeHidden()
    // The button that opened the pop-up now carries the chosen type's name, so it can no longer be
    // found as 常用服務.
    await expect(screen.getByRole('button', { name: '專科服務' })).toBeVisible()
    await tabs.getByRole('button', { name: '腸胃及肝臟科' }).click()
    await expect(tabs.getByRole('button', { name: '腸胃及肝臟科' })).toHaveAttribute(
      'aria-current',
      'true',
    )
    await expect(screen.getByText('提供胃鏡、大腸鏡及肝臟纖維化掃描。')).toBeVisible()

    // The custom section enlarges its picture.
    await screen.getByText('預約 → 到診登記 → 醫生診症 → 跟進。').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // Doctors by name alone, without the suffix.
    const doctors = screen.getByRole('group', { name: '醫生' })
    await doctors.getByRole('button', { name: '何家欣' }).click()
    await expect(doctors.getByRole('button', { name: '何家欣' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // Role names match on a part by default, so `exact` is needed here: a heading with the suffix
    // would otherwise pass too.
    await expect(screen.getByRole('heading', { name: '何家欣', exact: true })).toBeVisible()
    await expect(screen.getByText('何家欣醫生')).toHaveCount(0)
    await expect(screen.getByRole('heading', { name: '診所地點' })).toBeVisible()
    await expect(
      screen.getByText('網上掛號即將推出；現可按下方「立即預約」預約此服務。'),
    ).toBeVisible()
    await screen.getByRole('button', { name: '立即預約' }).click()

    await expectTop(page, 'velmora_service_appointment/velmora_service_appointment')
    const form = topScreen(page)
    // The form opens with the page clock's day filled in, so no date is picked and `TODAY` is also
    // what the stored row must hold.
    await expect(form.getByLabel('預約日期(必填)')).toHaveText(TODAY)
    await form.getByLabel('地區(必填)').click()
    await pick(page, '新界區')
    await form.getByLabel('診所地點(必填)').click()
    await pick(page, '澄嶼醫療中心(荃灣)')
    // Another area clears the clinic.
    await form.getByLabel('地區(必填)').click()
    await pick(page, '九龍區')
    // The clinic chosen for 新界區 must not survive the change to 九龍區; the field falls back to its
    // prompt and has to be picked again.
    await expect(form.getByLabel('診所地點(必填)')).toHaveText('請選擇診所地點')
    await form.getByLabel('診所地點(必填)').click()
    await pick(page, '澄嶼醫療中心(旺角)')
    await form.getByLabel('服務(必填)').click()
    await pick(page, '專科服務')
    await form.getByLabel('預約時間(必填)').click()
    await pick(page, '下午')
    await form.getByLabel('姓名(必填)', { exact: true }).fill('黃小姐')
    await form.getByLabel('電話(必填)', { exact: true }).fill('61234567')
    // 電郵(必填) is also the end of 確認電郵(必填), so without `exact` this label would match two fields and
    // the fill would fail.
    await form.getByLabel('電郵(必填)', { exact: true }).fill('wong@example.hk')
    await form.getByLabel('確認電郵(必填)', { exact: true }).fill('wong@example.hk')
    await form.getByLabel('病徵描述 / 查詢內容(必填)').fill('想查詢胃鏡檢查')

    // The box left unticked blocks the send, and the message names it.
    await form.getByRole('button', { name: '立即預約' }).click()
    await expect(page.getByText('請同意私隱政策聲明')).toBeVisible()
    // Checked after the message has appeared, so the refusal is known to have been handled before
    // the database is read.
    expect(storedBookings(account.uid)).toEqual([])

    await form.getByLabel('本人已閱讀並同意有關私隱政策聲明').check()
    await form.getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_success/specialist_service_success')
    const done = topScreen(page)
    await expect(done.getByText('您已成功預約', { exact: true })).toBeVisible()
    await expect(done.getByText('我們將於1個工作天內與您聯繫，確認服務安排。')).toBeVisible()
    await expect(done.getByText(/^預約編號 S\d{6}$/)).toBeVisible()
    await expect(done.getByText('如有查詢或需要更改，請致電客戶服務熱線')).toBeVisible()

    // Comparing the whole array also proves the count: one row from the accepted send and none
    // from the refused one.
    expect(storedBookings(account.uid)).toEqual([
      {
        clinic_area: '九龍區',
        clinic_address: '澄嶼醫療中心(旺角)',
        appoint_service: '專科服務',
        appoint_date: TODAY,
        appoint_time: '下午',
        patient_name: '黃小姐',
        patient_iphone: '61234567',
        patient_email: 'wong@example.hk',
        patient_content: '想查詢胃鏡檢查',
      },
    ])
  })

  test('a chosen tab keeps the tab before it at the start of the strip', async ({
    page,
    api,
    app,
  }) => {
    // The third title is the one tapped and the second the one measured, so their order matters to
    // this test.
    const titles = [
      '普通科門診',
      '疫苗注射',
      '外展醫療服務',
      '兒童疫苗接種計劃',
      '大腸癌篩查計劃',
      '牙齒美容',
      '男士健康檢查',
      '女士健康檢查',
      '膀胱鏡檢查',
    ]
    // Set before the app opens, so the service list comes from these titles and the strip's
    // contents don't depend on the backend's data.
    await page.route('**/api-server?c=Service&a=get_all_service_by_type', (route) =>
      route.fulfill({
        json: {
          rc: 1,
          msg: '',
          data: titles.map((title) => ({ title, img: '', content: '', doctor: [], clinic: [] })),
        },
      }),
    )
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '澄嶼服務' }).click()
    const tabs = topScreen(page).getByRole('navigation', { name: '服務' })
    await tabs.getByRole('button', { name: '外展醫療服務' }).click()
    await expect(tabs.getByRole('button', { name: '外展醫療服務' })).toHaveAttribute(
      'aria-current',
      'true',
    )
    const before = tabs.getByRole('button', { name: '疫苗注射' })
    await expect
      .poll(async () => {
        // Both boxes are measured from the viewport, so subtracting the strip's left edge gives
        // the tab's offset inside the strip. A missing box counts as 0; with both missing the
        // offset is 0, which is out of range, and the poll goes on.
        const [strip, tab] = await Promise.all([tabs.boundingBox(), before.boundingBox()])
        // The strip's own padding (30 design units) stays in front of it.
        const left = (tab?.x ?? 0) - (strip?.x ?? 0)
        // A range allows for rounding. A strip that has not scrolled far enough, or is still
        // moving, falls outside it and is measured again.
        return left > 13 && left < 18
      })
      .toBe(true)
  })

  test('the day-care centre: scope tabs, a doctor and a price, then coming soon', async ({
    page,
    api,
    app,
  }) => {
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '日間醫療中心' }).click()

    await expectTop(page, 'daytime_medical_center/daytime_medical_center')
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { name: '簡介' })).toBeVisible()
    const scope = screen.getByRole('navigation', { name: '服務範圍' })
    const prices = screen.getByRole('navigation', { name: '價目表' })
    const doctors = screen.getByRole('group', { name: '醫生' })

    // The doctor and price tapped below differ from those expected after the next change of scope,
    // so a selection that was kept by mistake would show.
    await scope.getByRole('button', { name: '大腸鏡檢查' }).click()
    await expect(screen.getByText('大腸鏡檢查於日間醫療中心進行')).toBeVisible()
    await doctors.getByRole('button', { name: '梁振華' }).click()
    await expect(screen.getByRole('heading', { name: '梁振華', exact: true })).toBeVisible()
    await prices.getByRole('button', { name: '全包套餐' }).click()
    await expect(screen.getByText('$9,800')).toBeVisible()

    // Another scope starts again from its first doctor and price.
    await scope.getByRole('button', { name: '膀胱鏡檢查' }).click()
    await expect(screen.getByRole('heading', { name: '陳志明', exact: true })).toBeVisible()
    await expect(prices.getByRole('button', { name: '基本套餐' })).toHaveAttribute(
      'aria-current',
      'true',
    )
    await expect(screen.getByText('$6,800')).toBeVisible()
    await expect(screen.getByText('價目表下載')).toBeVisible()

    await screen.getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'coming_soon/coming_soon')
    await expect(topScreen(page).getByRole('heading', { name: '日間醫療中心' })).toBeVisible()
    await expect(topScreen(page).getByText('「日間醫療中心」即將推出，敬請期待。')).toBeVisible()
  })

  test('a failed load of the day-care centre offers a retry and a way back', async ({
    page,
    api,
    app,
  }) => {
    // The route handler reads this flag on each request, so one assignment switches from refusal
    // to the real backend without removing the route.
    let refuse = true
    await page.route('**/api-server?c=MedicalCenter&a=get_medical_center', async (route) => {
      if (!refuse) return route.continue()
      // The request itself succeeds and only `rc: 0` marks the refusal, so the page has to look at
      // the body to notice the failure.
      await route.fulfill({ json: { rc: 0, msg: '', data: [] } })
    })
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '日間醫療中心' }).click()
    const screen = topScreen(page)
    const failed = screen.getByRole('alert')
    await expect(failed).toContainText('未能載入資料')
    await expect(failed.getByRole('button', { name: '返回' })).toBeVisible()
    // Must change before the tap, or the retry would be refused like the first load.
    refuse = false
    await failed.getByRole('button', { name: '重試' }).click()
    await expect(screen.getByRole('heading', { name: '服務範圍' })).toBeVisible()
  })

  test('the contact page: a dial link and the WeChat overlay', async ({
    page,
    context,
    api,
    app,
  }) => {
    // The confirm button may write to the clipboard and the test reads it back; both need
    // permission in the browser context.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '聯繫我們' }).click()

    await expectTop(page, 'contact_us/contact_us')
    const screen = topScreen(page)
    // The dialler keeps the country code's "+"; WhatsApp's scheme wants digits only.
    const links: [string, string][] = [
      ['+852 2388 2388', 'tel:+85223882388'],
      ['care@velmora-medical.example.hk', 'mailto:care@velmora-medical.example.hk'],
      ['+852 9123 4567', 'whatsapp://send?phone=85291234567'],
    ]
    for (const [name, href] of links) {
      // The second argument of `expect` labels a failure with the link's name, which tells the
      // loop's rounds apart.
      await expect(screen.getByRole('link', { name }), name).toHaveAttribute('href', href)
    }

    await screen.getByRole('button', { name: /Wechat/ }).click()
    await expectTop(page, 'contact_us/contact_us_modal')
    const overlay = topScreen(page)
    await expect(overlay.getByRole('dialog', { name: '關注澄嶼醫療' })).toBeVisible()
    // The contact page stays in view beneath.
    await expect(page.locator('[data-screen="pages/contact_us/contact_us"]')).toBeVisible()

    const shareable = await page.evaluate(() => 'share' in navigator)
    await overlay.getByRole('button', { name: '確認' }).click()
    // Where the browser offers `navigator.share` the copied-link checks are skipped; the checks
    // after this block hold either way.
    if (!shareable) {
      await expect(page.getByText('已複製連結')).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://www.velmora-medical.example.hk/wechat',
      )
    }
    // Confirming leaves the overlay open, so it takes 取消 or the backdrop to return to the contact
    // page.
    await expect(overlay.getByRole('dialog', { name: '關注澄嶼醫療' })).toBeVisible()
    await expectTop(page, 'contact_us/contact_us_modal')

    await overlay.getByRole('button', { name: '取消' }).click()
    await expectTop(page, 'contact_us/contact_us')

    // The backdrop closes it too.
    await topScreen(page)
      .getByRole('button', { name: /Wechat/ })
      .click()
    await expectTop(page, 'contact_us/contact_us_modal')
    // A click aims at the centre by default, where the dialog may cover the backdrop, so a point
    // near the corner is given.
    await topScreen(page)
      .getByRole('button', { name: '關閉' })
      .click({ position: { x: 10, y: 10 } })
    await expectTop(page, 'contact_us/contact_us')
  })
})
