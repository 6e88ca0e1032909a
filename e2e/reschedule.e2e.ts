/*
 * Moves a booked specialist appointment to another time of the same Wednesday, through the app's
 * screens and against the backend. Each test first makes its 2:30pm booking through the backend
 * and then opens the app, so the booking is already in the lists. openMove walks from the account
 * tab through the records to the calendar, where chooseAndConfirm picks a time and accepts the
 * dialog; the caller checks the outcome. NOW and TODAY are set before each test and shared by the
 * helpers. Network routes give a test a slow answer or a backend that knows no moves.
 */
import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import { readCalendarFile } from '../src/core/testing/calendar_reader'
import { ownWednesdayMorning } from './support/clock'
import { test, expect, topScreen, type Account } from './support/fixtures'
import {
  bookedId,
  cardiologistWednesday,
  uploadBooking,
  type SpecialistSlot,
} from './support/specialist_upload'

// Each road books on a Wednesday of its own.
let NOW: Date
/**
 * Sent to the backend as the booking's date and also matched as text on the screens. The expected
 * calendar start puts T16:00:00+08:00 behind it, so it has to be in the year-month-day form.
 */
let TODAY: string
// Registered at file level, so it runs before the describe block's own beforeEach, which sets the
// page's clock from NOW.
test.beforeEach(() => {
  ;({ now: NOW, day: TODAY } = ownWednesdayMorning())
})
const DOCTOR = '陳志明'

/**
 * Polls because the screen changes some time after the click; a single read could still see the
 * screen being left. The path comes without its first part: 'my/my' is compared with
 * 'pages/my/my'.
 */
async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/** The doctor's Wednesday at the clinic, at a start time. */
const wednesdayAt = (baseURL: string, time: string): Promise<SpecialistSlot> =>
  cardiologistWednesday(baseURL, TODAY, time)

type Post = (
  path: string,
  fields: Record<string, string>,
  token?: string,
) => Promise<Record<string, unknown>>

/** Moves a booking through the backend, as another patient's phone would. */
const move = (api: { post: Post }, account: Account, id: number, time: string) =>
  api.post(
    '/api-server?c=Appoint&a=reschedule_appointment',
    { appointment_id: String(id), seek_date: TODAY, seek_weekday: '星期三', seek_time: time },
    account.token,
  )

/**
 * Matches on the doctor and not on the time, so the same locator follows a booking through its
 * move. With two bookings of this doctor it finds two cards and has to be narrowed.
 */
const recordCard = (page: Page) => topScreen(page).locator('article', { hasText: DOCTOR })
const accountLine = (page: Page) => topScreen(page).locator('li.card', { hasText: DOCTOR })

/**
 * Waiting for 改期 on the account line shows that the list has loaded and the booking may be moved.
 * The account tab stays behind the records in the history, so going back from them returns to it.
 */
async function openRecords(page: Page) {
  await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
  await expectTop(page, 'my/my')
  await expect(accountLine(page).getByRole('button', { name: '改期' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '預約記錄' }).click()
  await expectTop(page, 'appoint/appoint')
}

/** From the records card to the calendar, with the booking at 2:30pm marked. */
async function openMove(page: Page) {
  await openRecords(page)
  await recordCard(page).getByRole('button', { name: '改期' }).click()
  await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
  await expect(topScreen(page).getByText(`${TODAY} 星期三 2:30pm`)).toBeVisible()
}

/**
 * Ends once the dialog is accepted, so it serves both a move that succeeds and one that is
 * refused. The booking must be at 2:30pm, since that entry is expected to be marked and disabled.
 */
async function chooseAndConfirm(page: Page, time: string) {
  const calendar = topScreen(page)
  // The button reads 請點擊選擇時間 until a time is chosen and then shows the time, such as 5:00pm after
  // a refused move, so the pattern takes either.
  await calendar.getByRole('button', { name: /^(請點擊選擇時間|\d+:\d+[ap]m)$/ }).click()
  const panel = page.locator('[data-panel="service_time"]')
  await expect(panel.getByRole('button', { name: '2:30pm（原預約）' })).toBeDisabled()
  // Without exact, a name matches as part of a longer one: '2:30pm' would also find '2:30pm（原預約）'.
  await panel.getByRole('button', { name: time, exact: true }).click()
  await expect(panel).toBeHidden()
  await calendar.getByRole('button', { name: '確定改期' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(`確定改期至 ${TODAY} 星期三 ${time}？`)
  await dialog.getByRole('button', { name: '確定' }).click()
}

/**
 * Takes the promise because the wait for a download has to begin before the click that causes it.
 * path() resolves when the download has finished, so the whole file is read.
 */
async function calendarEvent(download: Promise<Download>) {
  return readCalendarFile(await readFile((await (await download).path())!, 'utf8'))
}

test.describe('moving a specialist appointment', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before the app is opened, so its first script already sees NOW. Time runs on from
    // there, which keeps the app's timers going.
    await page.clock.install({ time: NOW })
  })

  test('moved on the calendar, it shows at its new time in both lists and frees the old one', async ({
    page,
    api,
    app,
    baseURL,
  }) => {
    const account = await api.newAccount()
    const id = await bookedId(baseURL!, account, await wednesdayAt(baseURL!, '2:30pm'))
    // Uploaded twice: refused here while the booking holds 2:30pm, and accepted after the move has
    // freed it.
    const old = await wednesdayAt(baseURL!, '2:30pm')
    expect((await uploadBooking(baseURL!, account, old)).msg).toBe('此時段已預約')

    await app.openAs(account)
    await openMove(page)
    await chooseAndConfirm(page, '4:00pm')

    await expectTop(page, 'specialist_service_success/specialist_service_success')
    const done = topScreen(page)
    await expect(done.getByText('您已成功改期')).toBeVisible()
    await expect(done.getByText(`${TODAY} 4:00pm`)).toBeVisible()
    const download = page.waitForEvent('download')
    await done.getByRole('button', { name: '加入日曆' }).click()
    // The uid stays the same in the removal file below while the sequence rises from 1 to 2, which
    // is how a calendar knows a newer state of the same event. 4:00pm at +08:00 is 08:00 UTC in
    // the expected start.
    expect(await calendarEvent(download)).toMatchObject({
      method: 'PUBLISH',
      uid: `appointment-${id}@velmora-medical`,
      sequence: 1,
      start: new Date(`${TODAY}T16:00:00+08:00`).toISOString(),
    })

    // Home goes back to the account tab, which lists the booking at its new time.
    await done.getByRole('button', { name: '回到主頁' }).click()
    await expectTop(page, 'my/my')
    await expect(accountLine(page)).toContainText(`${TODAY} 4:00pm`)
    await topScreen(page).getByRole('button', { name: '預約記錄' }).click()
    await expect(recordCard(page)).toContainText(`${TODAY} 4:00pm`)
    await expect(recordCard(page)).toHaveCount(1)
    await expect(recordCard(page)).not.toContainText('2:30pm')
    // This gives the account a second booking with the same doctor, so from here the cards are
    // told apart by their time.
    expect((await uploadBooking(baseURL!, account, old)).rc).toBe(1)

    // Cancelled, the booking offers the file that takes it off the phone's calendar.
    const moved = recordCard(page).filter({ hasText: '4:00pm' })
    await moved.getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消預約', exact: true }).click()
    await expect(page.getByText('已成功取消預約')).toBeVisible()
    const removal = page.waitForEvent('download')
    await moved.getByRole('button', { name: '從日曆移除' }).click()
    expect(await calendarEvent(removal)).toMatchObject({
      method: 'CANCEL',
      uid: `appointment-${id}@velmora-medical`,
      sequence: 2,
    })
    // It says it is cancelled and offers nothing else.
    await expect(moved.locator('.closed')).toHaveText('已取消')
    // A list given to toHaveText also fixes the number of buttons, so a remaining 改期 or 取消 would
    // fail it.
    await expect(moved.getByRole('button')).toHaveText(['從日曆移除'])
    // The account tab lists what is booked: the new booking of the old time, not the cancelled.
    await page.goBack()
    await expectTop(page, 'my/my')
    await expect(accountLine(page)).toHaveCount(1)
    await expect(accountLine(page)).toContainText(`${TODAY} 2:30pm`)
    // A reload drops what the app holds in memory, so the same checks now apply to a list built
    // anew.
    await page.reload()
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await expectTop(page, 'my/my')
    await expect(accountLine(page)).toHaveCount(1)
    await expect(accountLine(page)).toContainText(`${TODAY} 2:30pm`)
  })

  test('Back while a slow move is on its way: the records show and say where the booking went', async ({
    page,
    api,
    app,
    baseURL,
  }) => {
    const account = await api.newAccount()
    await bookedId(baseURL!, account, await wednesdayAt(baseURL!, '2:30pm'))
    // The promise runs its function at once, so release is already the resolver when the route is
    // set. Until it is called, the move does not reach the backend.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api-server?c=Appoint&a=reschedule_appointment', async (route) => {
      await held
      await route.continue()
    })
    await app.openAs(account)
    await openMove(page)
    await chooseAndConfirm(page, '4:00pm')
    await page.goBack()
    await expectTop(page, 'appoint/appoint')
    await expect(recordCard(page)).toContainText(`${TODAY} 2:30pm`)

    // The answer now arrives after the calendar was left; the message must still appear and the
    // card change without the records being opened again.
    release()
    await expect(page.getByText(`已改期至 ${TODAY} 4:00pm`)).toBeVisible()
    await expect(recordCard(page)).toContainText(`${TODAY} 4:00pm`)
    // The next move starts from where the booking now is.
    await recordCard(page).getByRole('button', { name: '改期' }).click()
    await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
    await expect(topScreen(page).getByText(`${TODAY} 星期三 4:00pm`)).toBeVisible()
  })

  test('a time another patient takes first is refused, and the calendar keeps the choice', async ({
    page,
    api,
    app,
    baseURL,
  }) => {
    const [me, other] = [await api.newAccount(), await api.newAccount()]
    await bookedId(baseURL!, me, await wednesdayAt(baseURL!, '2:30pm'))
    const theirs = await bookedId(baseURL!, other, await wednesdayAt(baseURL!, '3:00pm'))

    await app.openAs(me)
    await openMove(page)
    // The other patient moves onto 5:00pm while this one is still choosing.
    expect((await move(api, other, theirs, '5:00pm')).rc).toBe(1)
    // The panel must still let 5:00pm be picked although it is taken by now, so the refusal comes
    // from the backend after the dialog.
    await chooseAndConfirm(page, '5:00pm')
    await expect(page.getByText('此時段已預約')).toBeVisible()
    await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
    await expect(topScreen(page).getByRole('button', { name: '5:00pm' })).toBeVisible()

    await chooseAndConfirm(page, '5:30pm')
    await expectTop(page, 'specialist_service_success/specialist_service_success')
    await expect(topScreen(page).getByText(`${TODAY} 5:30pm`)).toBeVisible()
  })

  // Two ways of not knowing the action: an HTTP error with a page that is not JSON, and an
  // ordinary JSON answer with rc 0.
  for (const [what, answer] of [
    ['answers 404', { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }],
    ['refuses it', { json: { rc: 0, msg: '未知的操作' } }],
  ] as const) {
    test(`a backend without moves (${what}) shows no 改期`, async ({ page, api, app, baseURL }) => {
      await page.route('**/api-server?c=Appoint&a=get_reschedule_choice', (route) =>
        route.fulfill(answer),
      )
      // Its list does not say which bookings may move.
      await page.route('**/api-server?c=Appoint&a=get_appointment_v2', async (route) => {
        // The real answer is passed on with only movable taken out, so the booking itself is still
        // listed.
        const response = await route.fetch()
        const body = (await response.json()) as { data: Record<string, unknown>[] }
        for (const record of body.data) delete record.movable
        await route.fulfill({ response, json: body })
      })
      const account = await api.newAccount()
      await bookedId(baseURL!, account, await wednesdayAt(baseURL!, '2:30pm'))
      await app.openAs(account)
      // The steps of openRecords are written out here because that helper waits for 改期, which must
      // not appear.
      await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
      await expect(accountLine(page)).toContainText(`${TODAY} 2:30pm`)
      await topScreen(page).getByRole('button', { name: '預約記錄' }).click()
      // A count of zero also holds while a list is still loading, so the card's 取消 is awaited
      // before 改期 is counted.
      await expect(recordCard(page).getByRole('button', { name: '取消' })).toBeVisible()
      await expect(topScreen(page).getByRole('button', { name: '改期' })).toHaveCount(0)
      await page.goBack()
      await expect(accountLine(page)).toBeVisible()
      await expect(topScreen(page).getByRole('button', { name: '改期' })).toHaveCount(0)
    })
  }
})
