/*
 * Works through the app with keys, finding each control by the name a screen reader would give it.
 * tabTo presses Tab until focusedName reports the wanted name, and press adds the key that
 * activates the control. The focus carries over from step to step, so each search goes on from
 * where the last one ended. The longest test books a specialist appointment and then asks the
 * backend for it; the others cover the date wheels and a clinic card with a phone link.
 */
import type { Page } from '@playwright/test'
import { openFromApp } from './support/app_nav'
import { test, expect, topScreen } from './support/fixtures'
import { ownWednesdayMorning } from './support/clock'
import { medicalCardPicture, referralLetterPicture, type PictureFile } from './support/pictures'

// Each road books on a Wednesday of its own.
let NOW: Date
let TODAY: string
test.beforeEach(() => {
  ;({ now: NOW, day: TODAY } = ownWednesdayMorning())
})
const DOCTOR = '陳志明'
const CLINIC = '澄嶼專科醫療中心(尖沙咀)'

/** What a screen reader would call the focused control. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser reports the body, which counts here as no name.
    if (!el || el === document.body) return ''
    const byIds = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.innerText ?? '')
        .join(' ')
    // Sources are tried in turn: aria-label, aria-labelledby, the field's label, its own text, its
    // title. The `|| null` parts turn empty text into null so that `??` moves on; an icon button
    // with no text gets its title this way.
    const name =
      el.getAttribute('aria-label') ??
      (el.getAttribute('aria-labelledby') ? byIds(el.getAttribute('aria-labelledby')!) : null) ??
      ((el as HTMLInputElement).labels?.[0]?.innerText || null) ??
      (el.innerText || null) ??
      el.getAttribute('title') ??
      ''
    // Line breaks in a control become single spaces, which lets exact names such as '性別(必填) 男'
    // match.
    return name.replace(/\s+/g, ' ').trim()
  })
}

/** Moves the focus with Tab (or Shift+Tab) until it is on the control of that name. */
async function tabTo(page: Page, name: string | RegExp, back = false) {
  // A string must equal the whole name; a pattern may match a part of it.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text))
  const seen: string[] = []
  // Tab is pressed before the first look, so a control that already has the focus is found only
  // after going all the way round. The limit of 150 ends the search for a name that is not there.
  for (let presses = 0; presses < 150; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focusedName(page)
    if (matches(now)) return
    seen.push(now)
  }
  throw new Error(`no control "${String(name)}" in the Tab order: ${seen.slice(0, 60).join(' | ')}`)
}

async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
  // Controls that appear with a late answer would change the Tab order while tabTo is counting its
  // way through.
  await page.waitForLoadState('networkidle')
}

/**
 * Enter suits buttons and links; pass a space for check boxes and options. Set back to search
 * against the Tab order.
 */
async function press(page: Page, name: string | RegExp, key = 'Enter', back = false) {
  await tabTo(page, name, back)
  await page.keyboard.press(key)
}

async function attach(page: Page, square: string, picture: PictureFile) {
  // Awaited only after the key press, but set up before it so the event is not missed.
  const chooser = page.waitForEvent('filechooser')
  await press(page, square)
  await (await chooser).setFiles(picture)
  await expect(topScreen(page).getByRole('button', { name: `預覽${square}` })).toBeVisible()
}

test('a specialist appointment booked with the keyboard alone', async ({ page, api, app }) => {
  test.setTimeout(120_000)
  // Set before the app opens, so that the calendar starts on the chosen Wednesday.
  await page.clock.install({ time: NOW })
  const account = await api.newAccount()
  await app.openAs(account)

  await press(page, '專科預約')
  await expectTop(page, 'specialist_services/specialist_services')
  await press(page, '心臟科')
  await expectTop(page, 'specialist_services_info/specialist_services_info')
  await press(page, new RegExp(DOCTOR))
  await expectTop(page, 'specialist_service_clinic/specialist_service_clinic')
  await press(page, CLINIC)

  await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
  await expect(topScreen(page).getByText(`${TODAY} 星期三`)).toBeVisible()
  await press(page, '請點擊選擇時間')
  const panel = page.locator('[data-panel="service_time"]')
  await expect(panel.getByText('預約時間:')).toBeVisible()
  await press(page, '2:30pm', ' ')
  await expect(panel).toBeHidden()
  await expect(topScreen(page).getByRole('button', { name: '2:30pm' })).toBeVisible()
  await press(page, '立即預約')

  await expectTop(page, 'specialist_service_patient/specialist_service_patient')
  const form = topScreen(page)
  await tabTo(page, /^姓氏/)
  await page.keyboard.type('CHAN')
  await tabTo(page, /^名字/)
  await page.keyboard.type('Tai Man')
  await tabTo(page, /^中文全名/)
  await page.keyboard.type('陳大文')
  // The sex wheel: it takes the focus, an arrow turns it, Tab and Enter confirm.
  // its name carries what it shows: 性別(必填) 未選擇, then the sex chosen
  await press(page, '性別(必填) 未選擇')
  const wheel = page.locator('.van-picker')
  await expect(wheel).toBeVisible()
  await expect.poll(() => focusedName(page)).toBe('未選擇')
  await page.keyboard.press('ArrowDown')
  await expect.poll(() => focusedName(page)).toBe('男')
  // One step down and one up must end on 男 again, which shows that each arrow moves the wheel by
  // one choice.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowUp')
  await expect.poll(() => focusedName(page)).toBe('男')
  // The confirm button comes before the wheel in the Tab order, hence the search backwards.
  await press(page, '確認', 'Enter', true)
  await expect(wheel).toBeHidden()
  await expect(form.getByRole('button', { name: '性別(必填)' })).toHaveText('男')
  // The focus is back on the control that opened the wheel.
  await expect.poll(() => focusedName(page)).toBe('性別(必填) 男')
  // Escape leaves the wheel as it was chosen.
  await page.keyboard.press('Enter')
  await expect.poll(() => focusedName(page)).toBe('男')
  await page.keyboard.press('End')
  await expect.poll(() => focusedName(page)).toBe('女')
  await page.keyboard.press('Escape')
  await expect(wheel).toBeHidden()
  await expect(form.getByRole('button', { name: '性別(必填)' })).toHaveText('男')
  await expect.poll(() => focusedName(page)).toBe('性別(必填) 男')
  await tabTo(page, /^電郵地址/)
  await page.keyboard.type('taiman@example.hk')
  await tabTo(page, /^手提電話/)
  await page.keyboard.type('61234567')
  await attach(page, '醫療卡', medicalCardPicture())
  await attach(page, '轉介信', referralLetterPicture())
  // Space, since Enter does not tick a check box.
  await press(page, '已閱讀及同意聲明', ' ')
  await press(page, '同意接收健康醫療資訊', ' ')
  await expect(form.getByLabel('已閱讀及同意聲明')).toBeChecked()
  await expect(form.getByLabel('同意接收健康醫療資訊')).toBeChecked()
  await press(page, '立即預約')

  await expectTop(page, 'specialist_service_success/specialist_service_success')
  await expect(topScreen(page).getByText('您已成功預約', { exact: true })).toBeVisible()
  const answer = await api.post(
    '/api-server?c=Appoint&a=get_appointment_v2',
    { user_id: account.uid },
    account.token,
  )
  // The account is new, so the list must hold exactly this one booking.
  expect(answer.data).toEqual([
    expect.objectContaining({
      date: TODAY,
      time: '2:30pm',
      doctor_name: expect.stringContaining(DOCTOR),
      hospital_name: CLINIC,
      patient_name: '陳大文',
    }),
  ])
  await press(page, '回到主頁')
  await expectTop(page, 'index/index')
})

test('the date wheels turn with the keys, one Tab stop a wheel', async ({ page, app }) => {
  await app.open()
  await openFromApp(page, '/pages/register/register')
  await expectTop(page, 'register/register')
  await press(page, /^出生日期/)
  await expect(page.locator('.van-picker')).toBeVisible()
  await expect.poll(() => focusedName(page)).toBe('1990')
  await page.keyboard.press('ArrowDown')
  await expect.poll(() => focusedName(page)).toBe('1991')
  await page.keyboard.press('Tab')
  await expect.poll(() => focusedName(page)).toBe('01')
  // Turns the month from 01 to 02. The next 01 read is the day wheel's, reached by the Tab that
  // follows.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Tab')
  await expect.poll(() => focusedName(page)).toBe('01')
  // February of 1991 has 28 days: the day wheel follows the month.
  await page.keyboard.press('End')
  await expect.poll(() => focusedName(page)).toBe('28')
  await press(page, '確認', 'Enter', true)
  await expect(page.locator('.van-picker')).toBeHidden()
  await expect(topScreen(page).getByRole('button', { name: /^出生日期/ })).toHaveText(
    /1991年2月28日/,
  )
})

test('a clinic card of the finder opens with Space; Enter on its phone link only dials', async ({
  page,
  app,
}) => {
  await app.open({ user_id: '1' })
  await openFromApp(page, '/pages/seek/seek')
  await expectTop(page, 'seek/seek')
  // The clinic's name contains brackets, which a pattern would read as a group, so they are
  // escaped. The match is tied to the start because the card's name may go on after it.
  await tabTo(page, new RegExp(`^${CLINIC.replace(/[()]/g, '\\$&')}`))
  await page.keyboard.press(' ')
  await expectTop(page, 'seek_clinic/seek_clinic')
  await page.goBack()
  await expectTop(page, 'seek/seek')
  // Last: the dialler takes the page's keys away.
  await press(page, /^致電/)
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a mistaken
  // change of screen time to show.
  await page.waitForTimeout(500)
  expect(await topScreen(page).getAttribute('data-screen')).toBe('pages/seek/seek')
})
