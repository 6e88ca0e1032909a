/*
 * Follows an examination order from the plan screens through payment to the records list, and
 * covers cancelling a specialist booking and recovering from a failed fetch of the records. Orders
 * and bookings that are only a starting point are made straight through the API, before the app
 * opens, while the steps under test go through the screens. The tests share one day, computed when
 * the module loads, which sets the browser's clock and dates the orders. Results are checked on
 * the screen and, where the stored value matters, by asking the backend again.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { approveInFrame as payInFrame } from './support/payment_frame'
import { bookedId } from './support/specialist_upload'

type Api = {
  post(
    path: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<Record<string, unknown>>
}

/** Tomorrow morning in Hong Kong: the backend takes no booking for a day already past. */
function tomorrowMorning(): { now: Date; day: string } {
  // Eight hours make the UTC fields read as Hong Kong time, and 24 more move to the next day. At
  // 20:00 UTC on 1 March it is 04:00 on 2 March in Hong Kong, so the sum reads 04:00 on 3 March
  // and the slice gives that date.
  const hongKong = new Date(Date.now() + 8 * 3600_000 + 24 * 3600_000)
  const day = hongKong.toISOString().slice(0, 10)
  return { now: new Date(`${day}T10:00:00+08:00`), day }
}
/**
 * Computed once, so a run that passes midnight still uses the same day in the clock, the orders
 * and the assertions.
 */
const { now: NOW, day: TODAY } = tomorrowMorning()
const PLAN = '男士健康檢查計劃'
const TIER = `${PLAN}-男士-精選版`

/**
 * Polls because a screen change finishes some time after the click or Back that started it.
 */
async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/** Pays in the sandbox window inside the payment host's frame. */
async function approveInFrame(page: Page, amount: string) {
  // The payment screen must be on top before the frame is used. The amount is bare digits, such as
  // 5360 for a total shown as $5,360.
  await expectTop(page, 'physical_examination_plan_buy/physical_examination_plan_buy')
  await payInFrame(page, amount)
  await expectTop(page, 'specialist_service_success/specialist_service_success')
  const done = topScreen(page)
  await expect(done.getByText('您已成功預約', { exact: true })).toBeVisible()
  // An examination names the group's customer line, not the specialist hotline.
  await expect(done.getByText('我們將於1個工作天內與您聯繫，安排體檢事宜。')).toBeVisible()
  await expect(done.getByText('如有查詢或需要更改，請致電客戶服務熱線')).toBeVisible()
  await expect(done.getByText('專科預約熱線')).toHaveCount(0)
}

/** The account tab's "預約記錄", with the card of the given title. */
async function openRecords(page: Page) {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await expectTop(page, 'my/my')
  await topScreen(page).getByRole('button', { name: '預約記錄' }).click()
  await expectTop(page, 'appoint/appoint')
  await expect(topScreen(page).getByRole('heading', { name: '預約記錄' })).toBeVisible()
}

/**
 * A locator is looked up afresh at each use, so a card taken before a payment still finds the
 * redrawn card afterwards. The text may be any part of the card, but must single out one card
 * before a click.
 */
const card = (page: Page, text: string) => topScreen(page).locator('article', { hasText: text })

/**
 * Leaves an order that is created but not paid, without passing through the form. Hospital 1 with
 * check 1 is the plan that the records list shows as 基本健康檢查計劃-標準, at a price of 1280, so the tests
 * that look for that card depend on these ids.
 */
async function unpaidOrder(api: Api, account: Account) {
  const created = await api.post(
    '/api-server?c=Examination&a=create_examination',
    {
      hospital_id: '1',
      check_id: '1',
      examine_quantity: '1',
      patient_name: '陳大文',
      patient_email: 'chan@example.com',
      patient_iphone: '91234567',
      appointment_date: TODAY,
      appointment_slot: '上午',
      user_id: account.uid,
    },
    account.token,
  )
  expect(created.rc).toBe(1)
  return (created.data as { order_id: number }).order_id
}

/**
 * Ordered as getUTCDay counts, with Sunday at 0, since the index is used to compare weekdays.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * A half-day without start times can come as an empty string instead of an array. Both have length
 * 0, so a test of length works for either.
 */
interface Day {
  title: string
  am_slot: string[] | ''
  pm_slot: string[] | ''
}

/** A specialist booking sent as the patient form sends it, for the first offered start time. */
async function bookSpecialist(baseURL: string, account: Account) {
  const services = (await (
    await fetch(`${baseURL}/api-server?c=Service&a=get_specialist_service_by_type`, {
      method: 'POST',
      body: new URLSearchParams({ service_type: '心臟科' }),
    })
  ).json()) as { data: { doctor: { ID: number; clinic: { ID: number; calendar: Day[] }[] } }[] }
  const doctor = services.data[0]!.doctor
  const clinic = doctor.clinic[0]!
  const offered = clinic.calendar.find((d) => d.pm_slot.length || d.am_slot.length)!
  const time = (offered.pm_slot || offered.am_slot)[0]!
  // Walks forward from TODAY to the first date with the offered weekday: from a Thursday to an
  // offered 星期一 is four steps, and a matching TODAY is kept. Parsing and stepping in UTC keeps the
  // machine's own time zone from shifting the day. The title has to be one of WEEKDAYS for the
  // loop to end.
  const date = new Date(`${TODAY}T00:00:00Z`)
  while (WEEKDAYS[date.getUTCDay()] !== offered.title) date.setUTCDate(date.getUTCDate() + 1)

  await bookedId(baseURL, account, {
    doctor_id: doctor.ID,
    clinic_id: clinic.ID,
    date: date.toISOString().slice(0, 10),
    weekday: offered.title,
    time,
  })
}

test.describe('examinations', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the app loads, so that its first reading of the date already falls on
    // NOW. Only the page's clock is changed, not the backend's.
    await page.clock.install({ time: NOW })
  })

  test('from the home tile to a paid examination, then listed as 處理中', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '體檢計劃' }).click()

    await expectTop(page, 'physical_examination_plan/physical_examination_plan')
    await topScreen(page).getByRole('button', { name: '男士健康檢查' }).click()

    await expectTop(page, 'physical_examination_plan_list/physical_examination_plan_list')
    const list = topScreen(page)
    await expect(list.getByRole('button', { name: PLAN })).toBeVisible()
    await expect(list.getByRole('listitem')).toHaveCount(1)
    await list.getByRole('button', { name: PLAN }).click()

    await expectTop(page, 'physical_examination_plan_detail/physical_examination_plan_detail')
    const detail = topScreen(page)
    // The tier with fewer imaging items is shown first, whatever order the backend used.
    await expect(detail.getByText(/^(精選版|優越版):/)).toHaveText([
      '精選版:$2,680',
      '優越版:$4,280',
    ])
    await expect(detail.getByText('建議項目')).toBeVisible()
    await expect(detail.getByText('#需在尖沙咀專科醫療中心進行')).toBeVisible()
    await detail.getByRole('button', { name: '立即預約' }).click()

    await expectTop(
      page,
      'physical_examination_plan_appointment/physical_examination_plan_appointment',
    )
    const form = topScreen(page)
    await expect(form.getByText(TIER)).toBeVisible()
    await expect(form.getByText(TODAY)).toBeVisible()
    // Sent empty on purpose: the missing name is reported and the form stays open to be filled in.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('請填寫姓名')).toBeVisible()

    await form.getByLabel('姓名').fill('陳大文')
    await form.getByLabel('電話').fill('61234567')
    await form.getByLabel('電郵').fill('taiman@example.hk')
    // Two examinations cost twice the tier's price, shown before the order is sent.
    await form.getByLabel('數量').fill('2')
    // 2 × $2,680, the price of 精選版.
    await expect(form.getByText('合計：$5,360')).toBeVisible()
    await form.getByText('請選擇預約時間').click()
    await page.locator('.van-picker-column__item', { hasText: '下午' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByText('下午', { exact: true })).toBeVisible()
    await form.getByRole('button', { name: '提交' }).click()

    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('訂單已提交，請前往支付以完成預約。')).toBeVisible()
    await dialog.getByRole('button', { name: '確認' }).click()
    // The payment page names what is paid for, from the backend's word on the order.
    const items = page.frameLocator('iframe[title="付款"]').getByRole('list', { name: '付款項目' })
    await expect(items).toHaveText(`${TIER} × 2`)
    await approveInFrame(page, '5360')
    // The confirmation shows what was booked: the plan's tier and the half-day.
    const summary = topScreen(page).getByLabel('預約資料')
    await expect(summary.getByRole('term')).toHaveText(TIER)
    await expect(summary.getByRole('definition').filter({ hasText: '下午' })).toBeVisible()
    // ... and what was paid for it, as the backend stored it.
    await expect(topScreen(page).getByLabel('付款資料')).toContainText('已付金額HKD 5,360')

    await topScreen(page).getByRole('button', { name: '回到主頁' }).click()
    await expectTop(page, 'index/index')
    await openRecords(page)
    const paid = card(page, TIER)
    await expect(paid).toContainText('處理中')
    await expect(paid).toContainText(`${TODAY} 下午`)
    await expect(paid.getByRole('button', { name: '付款' })).toHaveCount(0)
    const stored = await api.post(
      '/api-server?c=Examination&a=get_all_examination',
      { user_id: account.uid },
      account.token,
    )
    // An array pattern also fixes the length, so this proves that exactly one order was stored.
    // The quantity comes back as a number and the price as a string.
    expect(stored.data).toMatchObject([{ examine_quantity: 2, total_price: '5360' }])
  })

  test('an unpaid order paid from 預約記錄 shows 處理中 on coming back', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    await unpaidOrder(api, account)
    await app.openAs(account)
    await openRecords(page)
    const unpaid = card(page, '基本健康檢查計劃-標準')
    await expect(unpaid.getByRole('button', { name: '付款' })).toBeVisible()
    await unpaid.getByRole('button', { name: '付款' }).click()
    await approveInFrame(page, '1280')

    // Back past the confirmation and the payment: the records are fetched again.
    await page.goBack()
    await expectTop(page, 'physical_examination_plan_buy/physical_examination_plan_buy')
    await page.goBack()
    await expectTop(page, 'appoint/appoint')
    await expect(unpaid).toContainText('處理中')
    await expect(unpaid.getByRole('button', { name: '付款' })).toHaveCount(0)
  })

  test('a requested doctor appointment is cancelled from 預約記錄 after a question', async ({
    page,
    api,
    app,
    baseURL,
  }) => {
    const account = await api.newAccount()
    // With an unpaid examination beside the booking, the list holds two cards, and the cancel has
    // to act on the right one.
    await bookSpecialist(baseURL!, account)
    await unpaidOrder(api, account)
    await app.openAs(account)
    await openRecords(page)
    const booking = card(page, '心臟科')
    await expect(booking).toBeVisible()
    await expect(topScreen(page).locator('article')).toHaveCount(2)

    await booking.getByRole('button', { name: '取消' }).click()
    const dialog = page.getByRole('dialog')
    // The question names the booking, and its buttons say what they do.
    await expect(dialog).toContainText(/確定取消\S+醫生 \d{4}-\d{2}-\d{2} \S+ 的預約？/)
    await dialog.getByRole('button', { name: '保留預約', exact: true }).click()
    // Waits for the closing dialog to go, so that the next question is not confused with this one.
    await expect(dialog).toBeHidden()

    await booking.getByRole('button', { name: '取消' }).click()
    await dialog.getByRole('button', { name: '取消預約', exact: true }).click()
    await expect(page.getByText('已成功取消預約')).toBeVisible()
    const list = await api.post(
      '/api-server?c=Appoint&a=get_appointment_v2',
      { user_id: account.uid },
      account.token,
    )
    // Comparing the whole list shows that the booking was kept with status 2 and not deleted,
    // which is why its card is still expected below.
    expect((list.data as { status: number }[]).map((a) => a.status)).toEqual([2])
    await expect(booking).toBeVisible()
  })

  test('a failed record fetch shows a retry that loads the list', async ({ page, api, app }) => {
    await app.openAs(await api.newAccount())
    // Fails the first fetch only. The flag is set before the abort is awaited, so the request made
    // by the retry goes through to the backend.
    let failed = false
    await page.route('**/api-server?c=Examination&a=get_all_examination', async (route) => {
      if (failed) return route.continue()
      failed = true
      await route.abort('connectionreset')
    })
    await openRecords(page)
    const records = topScreen(page)
    await expect(records.getByRole('alert')).toBeVisible()
    await records.getByRole('button', { name: '重試' }).click()
    // A new account has no records, so the empty-list text is the sign that the second fetch
    // succeeded.
    await expect(records.getByText('暫無預約記錄')).toBeVisible()
  })
})
