/*
 * Books a specialist appointment in a browser by several roads, then checks the confirmation on
 * screen and the appointment list on the backend. Each road makes its own way to the clinic
 * choice. From there shared helpers pick a time, fill in the patient form and submit it, checking
 * the top screen's path before they act on a new screen. NOW and TODAY are renewed before each
 * test and link the page's clock, the texts expected on screen and the backend check. Other tests
 * interrupt the same flow with missing fields, a sign-in question or an aborted request, or look
 * at the grid and strip of specialties.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import ICAL from 'ical.js'
import { openCardiologistBooking } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { ownWednesdayMorning } from './support/clock'
import { medicalCardPicture, referralLetterPicture, type PictureFile } from './support/pictures'

// Each road books on a Wednesday of its own.
let NOW: Date
/**
 * Has to be in YYYY-MM-DD form: the calendar entry test builds `${TODAY}T14:30:00+08:00` from it,
 * and the date picker's result is compared in the same form.
 */
let TODAY: string
// A file-level hook runs before the hook inside the describe block, so NOW is set by the time the
// page's clock is installed from it. The parentheses make the braces a destructuring assignment
// instead of a block.
test.beforeEach(() => {
  ;({ now: NOW, day: TODAY } = ownWednesdayMorning())
})
/**
 * The bare name, matched as part of a longer text, because some places may add 醫生 after it.
 */
const DOCTOR = '陳志明'
/**
 * The round brackets are literal in a string match but would form a group in a RegExp, so the
 * clinic finder test escapes them.
 */
const CLINIC = '澄嶼專科醫療中心(尖沙咀)'

/**
 * Polls until the top screen reports the path, since a tap returns before the next screen is in
 * place. The path is given without `pages/`, unlike the value that `app.topPath()` is compared
 * with.
 */
async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/**
 * Fills one picture square. Once a picture is in, a button named 預覽 plus the square's label
 * appears, and waiting for it keeps the next step from running ahead of the picture. The exact
 * match matters because 醫療卡 is also part of 預覽醫療卡.
 */
async function attach(page: Page, square: string, picture: PictureFile) {
  // Start listening before the click and await only afterwards: awaiting here would hang, as the
  // click that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: square, exact: true }).click()
  await (await chooser).setFiles(picture)
  await expect(topScreen(page).getByRole('button', { name: `預覽${square}` })).toBeVisible()
}

/** Today's first afternoon time, from the start-time panel. */
async function chooseTodayAfternoon(page: Page) {
  const calendar = topScreen(page)
  await calendar.getByRole('button', { name: '請點擊選擇時間' }).click()
  const panel = page.locator('[data-panel="service_time"]')
  await expect(panel.getByText('預約時間:')).toBeVisible()
  await panel.getByRole('button', { name: '2:30pm' }).click()
  await expect(panel).toBeHidden()
  // The start-time button now carries the chosen time as its name, which shows that the choice
  // reached the calendar and not just the panel.
  await calendar.getByRole('button', { name: '2:30pm' }).waitFor()
}

/** From the clinic choice to the filled patient form for the date and time the step chooses. */
async function fillFormAtClinic(
  page: Page,
  choose: (page: Page) => Promise<void> = chooseTodayAfternoon,
  shown = { date: `${TODAY} 星期三`, time: '2:30pm' },
) {
  // Callers must already have reached the clinic choice; the helper doesn't navigate there itself.
  await expectTop(page, 'specialist_service_clinic/specialist_service_clinic')
  await topScreen(page).getByRole('button', { name: CLINIC }).click()

  await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
  const calendar = topScreen(page)
  await expect(calendar.getByRole('heading', { name: '選擇醫生' })).toBeVisible()
  // Relies on the page's clock starting at NOW: the calendar opens on that day, and the weekday
  // can be written out because it is a Wednesday.
  await expect(calendar.getByText(`${TODAY} 星期三`)).toBeVisible()
  // `choose` must leave both a date and a time selected, and `shown` must describe the same pair,
  // because the patient form is checked against it below. A caller that passes one normally has to
  // pass the other.
  await choose(page)
  await calendar.getByRole('button', { name: '立即預約' }).click()

  await expectTop(page, 'specialist_service_patient/specialist_service_patient')
  const form = topScreen(page)
  await expect(form.getByText(shown.date)).toBeVisible()
  await expect(form.getByText(shown.time, { exact: true })).toBeVisible()
  await form.getByLabel('姓氏').fill('CHAN')
  await form.getByLabel('名字').fill('Tai Man')
  await form.getByLabel('中文全名').fill('陳大文')
  await form.getByRole('button', { name: '性別(必填)' }).click()
  await page.locator('.van-picker-column__item', { hasText: '男' }).click()
  await page.locator('.van-picker__confirm').click()
  // The button keeps its accessible name while its text changes to the picked value, so the same
  // lookup works before and after the picker is confirmed.
  await expect(form.getByRole('button', { name: '性別(必填)' })).toHaveText('男')
  await form.getByLabel('電郵地址').fill('taiman@example.hk')
  await form.getByLabel('手提電話').fill('61234567')
  await attach(page, '醫療卡', medicalCardPicture())
  await attach(page, '轉介信', referralLetterPicture())
  await form.getByLabel('已閱讀及同意聲明').check()
  await form.getByLabel('同意接收健康醫療資訊').check()
}

/** From the clinic choice to the confirmation and back to where the road began. */
async function bookAtClinic(
  page: Page,
  choose?: (page: Page) => Promise<void>,
  shown?: { date: string; time: string },
) {
  // An omitted `choose` or `shown` arrives as undefined, which makes the defaults of
  // fillFormAtClinic apply: this afternoon at 2:30pm.
  await fillFormAtClinic(page, choose, shown)
  await topScreen(page).getByRole('button', { name: '立即預約' }).click()

  await expectTop(page, 'specialist_service_success/specialist_service_success')
  const done = topScreen(page)
  await expect(done.getByText('您已成功預約', { exact: true })).toBeVisible()
  await expect(done.getByText('我們將於1個工作天內與您聯繫，確認預約時間。')).toBeVisible()
  await expect(done.getByText(/^預約編號 A\d{6}$/)).toBeVisible()
  // Checks the shape and not the number itself: two groups of four digits on screen, and the eight
  // digits without a space in the link.
  await expect(done.getByRole('link', { name: /^\d{4} \d{4}$/ })).toHaveAttribute(
    'href',
    /^tel:\d{8}$/,
  )
  await expect(done.getByText('如有查詢或需要更改，請致電專科預約熱線')).toBeVisible()
  // It says what was booked.
  const summary = done.getByRole('definition')
  // A visibility check accepts exactly one match, so the doctor, the clinic and the time must each
  // turn up in a single definition of the summary.
  await expect(summary.filter({ hasText: DOCTOR })).toBeVisible()
  await expect(summary.filter({ hasText: CLINIC })).toBeVisible()
  // The summary shows the date without its weekday, so the part after the space is cut off: a date
  // text of `${day} 星期四` with the time 預約 ONLY becomes `${day} 預約 ONLY`.
  const when = shown ? `${shown.date.split(' ')[0]} ${shown.time}` : `${TODAY} 2:30pm`
  await expect(summary.filter({ hasText: when })).toBeVisible()
  // Where this leads depends on the road taken, so each caller checks the screen it lands on.
  await done.getByRole('button', { name: '回到主頁' }).click()
}

/**
 * Asks the backend for the account's appointments instead of relying on the confirmation screen.
 * The list must hold exactly one entry, so the account has to be new, and a booking sent twice
 * fails as surely as one that was lost.
 */
async function expectBooked(
  api: {
    post(path: string, f: Record<string, string>, t?: string): Promise<Record<string, unknown>>
  },
  account: Account,
  booked = { date: TODAY, time: '2:30pm' },
) {
  const answer = await api.post(
    '/api-server?c=Appoint&a=get_appointment_v2',
    { user_id: account.uid },
    account.token,
  )
  expect(answer.rc).toBe(1)
  expect(answer.data).toEqual([
    expect.objectContaining({
      date: booked.date,
      time: booked.time,
      doctor_name: expect.stringContaining(DOCTOR),
      hospital_name: CLINIC,
      patient_name: '陳大文',
    }),
  ])
}

test.describe('specialist booking', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the test opens the app, so the app reads NOW from its first load on. Time
    // keeps running from there.
    await page.clock.install({ time: NOW })
  })

  test('an incomplete form names what is missing and sends nothing', async ({ page, api, app }) => {
    await app.openAs(await api.newAccount())
    let uploads = 0
    // Listens before the form is submitted, so a request sent by either of the two attempts below
    // is counted.
    page.on('request', (request) => {
      if (request.url().includes('submit_seek_doctor')) uploads += 1
    })
    await openCardiologistBooking(page, DOCTOR)
    await fillFormAtClinic(page)
    const form = topScreen(page)
    // Both fields are made invalid at once, yet the messages come one at a time: the missing name
    // first, and the consent only after the name is restored.
    await form.getByLabel('中文全名').fill('')
    await form.getByLabel('同意接收健康醫療資訊').uncheck()
    await form.getByRole('button', { name: '立即預約' }).click()
    await expect(page.getByText('請填寫中文全名')).toBeVisible()
    await form.getByLabel('中文全名').fill('陳大文')
    await form.getByRole('button', { name: '立即預約' }).click()
    await expect(page.getByText('請同意接收健康醫療資訊')).toBeVisible()
    expect(await app.topPath()).toBe('pages/specialist_service_patient/specialist_service_patient')
    // Read after the second message, so the count covers both refused attempts.
    expect(uploads).toBe(0)
  })

  test('Back closes the sign-in question first and keeps the filled form', async ({
    page,
    app,
  }) => {
    // A stored id that is no user: the form asks to sign in before it sends anything.
    await app.open({ user_id: '0' })
    await openCardiologistBooking(page, DOCTOR)
    await fillFormAtClinic(page)
    await topScreen(page).getByRole('button', { name: '立即預約' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '預約前請先登錄賬戶' })
    await expect(dialog).toBeVisible()
    // One Back must be used up by the dialog. If it also reached the screens below, the path check
    // would fail and the filled form would be gone.
    await page.goBack()
    await expect(dialog).toBeHidden()
    expect(await app.topPath()).toBe('pages/specialist_service_patient/specialist_service_patient')
    await expect(topScreen(page).getByLabel('中文全名')).toHaveValue('陳大文')
  })

  test('the confirmation hands the phone a calendar entry for the booking', async ({
    page,
    api,
    app,
    baseURL,
  }) => {
    await app.openAs(await api.newAccount())
    await openCardiologistBooking(page, DOCTOR)
    await fillFormAtClinic(page)
    await topScreen(page).getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_success/specialist_service_success')

    const download = page.waitForEvent('download')
    await topScreen(page).getByRole('button', { name: '加入日曆' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.ics$/)
    const calendar = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')))
    // Register the zones the file brings along before reading the start: ical.js looks zones up by
    // their id, and an unknown one could leave 14:30 to be read in the test machine's own zone.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone)
    }
    const events = calendar.getAllSubcomponents('vevent')
    expect(events).toHaveLength(1)
    const event = new ICAL.Event(events[0])
    // Compares instants and not local texts, so the machine's zone plays no part: 14:30 at +08:00
    // is 06:30 UTC on both sides.
    expect(event.startDate.toJSDate().toISOString()).toBe(
      new Date(`${TODAY}T14:30:00+08:00`).toISOString(),
    )
    expect(event.location).toContain(CLINIC)
    expect(event.summary).toContain(DOCTOR)
    // The booking's own id, so that a later move or cancel finds this entry.
    expect(event.uid).toMatch(/^appointment-\d+@velmora-medical$/)
    // It leads back to the booking in 預約記錄.
    expect(event.component.getFirstPropertyValue('url')).toBe(`${baseURL}/#/pages/appoint/appoint`)
  })

  test('from the home tile through the specialist grid', async ({ page, api, app }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '專科預約' }).click()

    await expectTop(page, 'specialist_services/specialist_services')
    await topScreen(page).getByRole('button', { name: '心臟科' }).click()
    await expectTop(page, 'specialist_services_info/specialist_services_info')
    const tab = topScreen(page).getByRole('navigation', { name: '專科' }).getByRole('button', {
      name: '心臟科',
    })
    // The specialty tapped in the grid must arrive as the selected tab, otherwise the doctor
    // looked for next might not be listed.
    await expect(tab).toHaveAttribute('aria-current', 'true')
    await topScreen(page)
      .getByRole('button', { name: new RegExp(DOCTOR) })
      .click()

    await bookAtClinic(page)
    await expectTop(page, 'index/index')
    // The screens passed on the way must be gone, not merely covered by the home screen.
    await expect(page.locator('section.screen')).toHaveCount(1)
    await expectBooked(api, account)

    // The account tab lists the new booking, the doctor's name without its two-letter suffix.
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await expectTop(page, 'my/my')
    const booking = topScreen(page).locator('li', { hasText: DOCTOR })
    await expect(booking).toBeVisible()
    await expect(booking).toContainText(CLINIC)
    await expect(booking).toContainText(`${TODAY} 2:30pm`)
    await expect(booking).not.toContainText(`${DOCTOR}醫生`)
  })

  test('from the doctor finder tab', async ({ page, api, app }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '約見醫生' }).click()
    await expectTop(page, 'seek_doctor/seek_doctor')
    await topScreen(page).getByRole('button', { name: '心臟科' }).click()
    await expectTop(page, 'seek_doctor_info/seek_doctor_info')
    // Narrowed to the doctor's own card first, because 立即預約 may stand on other doctors' cards as
    // well.
    await topScreen(page)
      .locator('article', { hasText: DOCTOR })
      .getByRole('button', { name: '立即預約' })
      .click()

    await bookAtClinic(page)
    // The road began on this tab, so the confirmation returns here and not to the home screen.
    await expectTop(page, 'seek_doctor/seek_doctor')
    await expectBooked(api, account)
  })

  test('from the clinic finder tab, narrowed to the chosen clinic', async ({ page, api, app }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    await expectTop(page, 'seek/seek')
    await topScreen(page).getByRole('button', { name: /^九龍/ }).click()
    await expectTop(page, 'seek_clinic/seek_clinic')
    await topScreen(page)
      .getByRole('button', { name: new RegExp(CLINIC.replace(/[()]/g, '\\$&')) })
      .click()
    await expectTop(page, 'seek_hospital_doctor/seek_hospital_doctor')
    await topScreen(page).getByRole('button', { name: '心臟科' }).click()
    await topScreen(page).getByRole('listitem').filter({ hasText: DOCTOR }).click()

    await expectTop(page, 'specialist_service_clinic/specialist_service_clinic')
    // The doctor also sees patients elsewhere; only the clinic chosen on the way is offered.
    await expect(topScreen(page).getByRole('listitem')).toHaveCount(1)
    await bookAtClinic(page)
    await expectTop(page, 'seek/seek')
    await expectBooked(api, account)
  })

  test('the next day, kept without set hours, is booked as 預約 ONLY', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    const thursday = new Date(NOW.getTime() + 24 * 3600_000)
    // toISOString writes UTC, so eight hours are added to read off the Hong Kong day. Without the
    // shift, 07:00 on Thursday would be 23:00 UTC on Wednesday and the slice would give the wrong
    // date.
    const day = new Date(thursday.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
    await openCardiologistBooking(page, DOCTOR)

    const chooseThursday = async (page: Page) => {
      // A start time chosen for today is cleared by the change of day.
      await chooseTodayAfternoon(page)
      const calendar = topScreen(page)
      await calendar.getByRole('button', { name: `${TODAY} 星期三` }).click()
      const columns = page.locator('.van-picker-column')
      const [year, month, date] = day.split('-')
      // The index pairs year, month and day with the picker's columns from left to right. Taking
      // the day last means it is picked within the right month, even when Thursday opens a new
      // one.
      for (const [index, text] of [year, month, date].entries()) {
        await columns.nth(index).locator('.van-picker-column__item', { hasText: text! }).click()
      }
      await page.locator('.van-picker__confirm').click()
      await expect(calendar.getByRole('button', { name: `${day} 星期四` })).toBeVisible()
      // The text may occur more than once on the screen, and a visibility check on several matches
      // would fail, hence `last()`.
      await expect(calendar.getByText('預約 ONLY', { exact: true }).last()).toBeVisible()
      await expect(calendar.getByRole('button', { name: '2:30pm' })).toHaveCount(0)
    }
    await bookAtClinic(page, chooseThursday, { date: `${day} 星期四`, time: '預約 ONLY' })
    await expectTop(page, 'seek_doctor/seek_doctor')
    await expectBooked(api, account, { date: day, time: '預約 ONLY' })
  })

  test('a failed upload says so, keeps the form filled and the same form can be sent again', async ({
    page,
    api,
    app,
  }) => {
    const account = await api.newAccount()
    await app.openAs(account)
    let refused = false
    // Aborts only the first submit and lets later ones through. The aborted request never reaches
    // the backend, so it can't leave a booking behind.
    await page.route('**/api-server/?c=Service&a=submit_seek_doctor', async (route) => {
      if (refused) return route.continue()
      refused = true
      await route.abort('connectionreset')
    })
    await openCardiologistBooking(page, DOCTOR)
    await fillFormAtClinic(page)

    const form = topScreen(page)
    const upload = page.waitForEvent('requestfailed', (r) => r.url().includes('submit_seek_doctor'))
    await form.getByRole('button', { name: '立即預約' }).click()
    await upload
    // Wait for the loading toast to go before looking for the error, so that the form is judged in
    // its settled state.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(page.getByText('網絡連接失敗，請稍後再試')).toBeVisible()
    await expectTop(page, 'specialist_service_patient/specialist_service_patient')
    await expect(form.getByLabel('中文全名')).toHaveValue('陳大文')
    // The pictures must survive as well as the typed fields, since the second submit sends the
    // form without attaching them again.
    await expect(form.getByRole('button', { name: '預覽醫療卡' })).toBeVisible()

    await form.getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_success/specialist_service_success')
    await topScreen(page).getByRole('button', { name: '回到主頁' }).click()
    await expectBooked(api, account)
  })

  test('the specialty strip scrolls to the chosen tab and keeps its left neighbour in view', async ({
    page,
    api,
    app,
  }) => {
    await app.openAs(await api.newAccount())
    await topScreen(page).getByRole('button', { name: '專科預約' }).click()
    const tiles = topScreen(page).getByRole('listitem')
    // Wait for the grid to load, because `last()` is resolved afresh on each use and would
    // otherwise have no settled tile to name.
    await expect(tiles.last()).toBeVisible()
    const last = (await tiles.last().innerText()).trim()
    await tiles.last().click()

    await expectTop(page, 'specialist_services_info/specialist_services_info')
    const strip = topScreen(page).getByRole('navigation', { name: '專科' })
    const tabs = strip.getByRole('button')
    await expect(tabs.first()).toBeVisible()
    const count = await tabs.count()
    await expect(strip.getByRole('button', { name: last })).toHaveAttribute('aria-current', 'true')
    await expect(strip.getByRole('button', { name: last })).toBeInViewport({ ratio: 1 })
    // Shows that the strip really scrolled: if all the tabs fitted side by side, the first would
    // still be in view.
    await expect(tabs.first()).not.toBeInViewport()

    // Choosing a tab scrolls its left neighbour to the start of the strip.
    await tabs.nth(count - 3).click()
    await expect(tabs.nth(count - 3)).toHaveAttribute('aria-current', 'true')
    await expect(tabs.nth(count - 4)).toBeInViewport({ ratio: 1 })
    await tabs.nth(1).click()
    await expect(tabs.first()).toBeInViewport({ ratio: 1 })
  })

  test('a failed specialty fetch shows a retry that loads the grid', async ({ page, api, app }) => {
    await app.openAs(await api.newAccount())
    let failed = false
    // In place before the tile is tapped, so the grid's first fetch fails and the retry gets
    // through.
    await page.route('**/api-server?c=Service&a=get_all_specialist_type', async (route) => {
      if (failed) return route.continue()
      failed = true
      await route.abort('connectionreset')
    })
    await topScreen(page).getByRole('button', { name: '專科預約' }).click()
    await expectTop(page, 'specialist_services/specialist_services')
    const grid = topScreen(page)
    await expect(grid.getByRole('alert')).toBeVisible()
    await grid.getByRole('button', { name: '重試' }).click()
    await expect(grid.getByRole('button', { name: '心臟科' })).toBeVisible()
    await expect(grid.getByRole('alert')).toHaveCount(0)
    // A single 返回 must reach the home screen, so the retry can't have stacked a second grid on top
    // of the first.
    await grid.getByRole('button', { name: '返回' }).click()
    await expectTop(page, 'index/index')
  })
})
