/*
 * Checks that while the phone idles on a tab the app fetches the answers and loads the code of the
 * likely next screens, and that those screens then open without a call of their own. Two
 * recorders, backendCalls and screensRun, listen to the page's requests; they have to be attached
 * before app.openAs or they miss the first ones. The tests compare counts and times before and
 * after a tap. The last two cover the limits: a write outdates private answers fetched earlier,
 * and Save-Data switches fetching ahead off.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './support/fixtures'

type Row = Record<string, unknown>

/** Every backend call the page sends, by action, with when it went out and when it was answered. */
function backendCalls(page: Page) {
  // One entry for each POST, in sending order; answered stays undefined until the request
  // finishes, so a call that fails never counts as answered.
  const calls: { action: string; sent: number; answered?: number }[] = []
  page.on('request', (request) => {
    // The action is the a parameter of the address: ?c=Service&a=get_all_order gives
    // get_all_order. The leading ? or & keeps parameters whose names merely end in a from
    // matching.
    const action = /[?&]a=(\w+)/.exec(request.url())?.[1]
    if (action && request.method() === 'POST') calls.push({ action, sent: Date.now() })
  })
  page.on('requestfinished', (request) => {
    const action = /[?&]a=(\w+)/.exec(request.url())?.[1]
    // A finished request is credited to the oldest call of the same action that is still open.
    const call = calls.find((c) => c.action === action && c.answered === undefined)
    if (call) call.answered = Date.now()
  })
  return {
    count: (action: string) => calls.filter((c) => c.action === action).length,
    answered: (action: string) =>
      calls.some((c) => c.action === action && c.answered !== undefined),
    sentAfter: (action: string, time: number) =>
      calls.some((c) => c.action === action && c.sent > time),
    // Open calls count as 0, and with no call at all Math.max returns -Infinity. A caller should
    // therefore check that the result is above 0 before using it as a time.
    lastAnswer: (action: string) =>
      Math.max(...calls.filter((c) => c.action === action).map((c) => c.answered ?? 0)),
  }
}

const tabButton = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name, exact: true })

/** The files of screens' code the page has run: a module the page imports comes as a script. */
function screensRun(page: Page): string[] {
  const ran: string[] = []
  page.on('request', (request) => {
    // Takes the part before the first hyphen, so /assets/my_info-Ab12.js gives my_info.
    // Underscores belong to the name; the rest is the build's suffix.
    const file = /\/assets\/(\w+)-[\w-]+\.js$/.exec(request.url())?.[1]
    if (file && request.resourceType() === 'script') ran.push(file)
  })
  return ran
}

test.describe('answers fetched while the phone idles on a tab', () => {
  test('the next screens open with their answers and no call of their own', async ({
    page,
    app,
    api,
  }) => {
    // Asked through the api fixture and not by the page, so this call does not show up in the
    // counts below.
    const types = (await api.post('/api-server?c=Service&a=get_all_specialist_type', {}))
      .data as Row[]
    expect(types.length).toBeGreaterThan(0)
    const calls = backendCalls(page)
    await app.openAs(await api.newAccount({ user_name: '先取測試' }))
    // The home tab's likeliest next answers come in while it idles.
    await expect.poll(() => calls.answered('get_medical_center'), { timeout: 15_000 }).toBe(true)
    expect(calls.count('get_all_specialist_type')).toBe(1)

    await topScreen(page).getByRole('navigation', { name: '服務' }).getByText('專科預約').click()
    await expect(topScreen(page).getByText(String(types[0]!.title)).first()).toBeVisible()
    // Still 1 after the screen has drawn its titles, so they came from the answer fetched before
    // the tap.
    expect(calls.count('get_all_specialist_type')).toBe(1)
    await topScreen(page).getByRole('button', { name: '返回' }).click()

    await tabButton(page, '我的賬戶').click()
    await expect(topScreen(page).getByText('先取測試', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText('暫無預約記錄')).toBeVisible()
    expect([calls.count('get_personal_info'), calls.count('get_appointment_v2')]).toEqual([1, 1])

    // The account tab's own next screens: the order records.
    await expect.poll(() => calls.answered('get_all_order'), { timeout: 15_000 }).toBe(true)
    await tabButton(page, '訂單記錄').click()
    await expect.poll(() => app.topPath()).toBe('pages/delivery_record/delivery_record')
    await expect(topScreen(page).getByRole('heading', { name: '訂單記錄' })).toBeVisible()
    expect(calls.count('get_all_order')).toBe(1)
  })

  test('a screen whose answer was fetched ahead draws it at once, with no indicator between', async ({
    page,
    app,
    api,
  }) => {
    const calls = backendCalls(page)
    await app.openAs(await api.newAccount())
    await expect.poll(() => calls.answered('get_medical_center'), { timeout: 15_000 }).toBe(true)
    // Every frame from here on: was the loading indicator drawn in it?
    await page.evaluate(() => {
      // The counter lives on window because a later evaluate call has to read it. The look
      // function books itself again for every frame, and getClientRects is empty for an indicator
      // that is in the DOM but not displayed.
      const seen = window as unknown as { indicatorFrames: number }
      seen.indicatorFrames = 0
      const look = () => {
        const up = Array.from(document.querySelectorAll('.van-toast--loading')).some(
          (toast) => toast.getClientRects().length > 0,
        )
        if (up) seen.indicatorFrames += 1
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await topScreen(page)
      .getByRole('navigation', { name: '服務' })
      .getByText('日間醫療中心')
      .click()
    await expect(topScreen(page).getByRole('heading', { name: '服務範圍' })).toBeVisible()
    // Gives an indicator that starts late time to appear in the counted frames.
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      () => (window as unknown as { indicatorFrames: number }).indicatorFrames,
    )
    expect([frames, calls.count('get_medical_center')]).toEqual([0, 1])
  })

  test('the code of the likely next screens has run before the tap', async ({ page, app, api }) => {
    const ran = screensRun(page)
    await app.openAs(await api.newAccount())
    // Chunk names as screensRun reports them. The poll returns those not yet run, so a timeout
    // names the missing screens.
    const homeNext = [
      'my',
      'seek',
      'specialist_services',
      'daytime_medical_center',
      'physical_examination_plan',
      'various_vaccines',
    ]
    await expect
      .poll(() => homeNext.filter((file) => !ran.includes(file)), { timeout: 15_000 })
      .toEqual([])
    // This code belongs to the account tab's next screens. Its absence now shows that idling on
    // that tab, and not on the home tab, is what loads it below.
    expect(ran).not.toContain('appoint')
    await tabButton(page, '我的賬戶').click()
    await expect
      // with the panels a screen builds as it opens (個人資料's sex picker)
      .poll(
        () =>
          ['appoint', 'delivery_record', 'my_info', 'edit_sex', 'my_patient'].filter(
            (file) => !ran.includes(file),
          ),
        { timeout: 15_000 },
      )
      .toEqual([])
  })

  test('a write drops the private answers fetched before it', async ({ page, app, api }) => {
    const calls = backendCalls(page)
    await app.openAs(await api.newAccount({ user_name: '寫前' }))
    await tabButton(page, '我的賬戶').click()
    // There has to be an order answer from before the write, otherwise the test could not show
    // that it is dropped.
    await expect.poll(() => calls.answered('get_all_order'), { timeout: 15_000 }).toBe(true)

    await topScreen(page).getByRole('button', { name: '個人資料' }).click()
    await topScreen(page).getByRole('button', { name: /姓名/ }).click()
    await topScreen(page).getByRole('textbox').fill('寫後')
    await topScreen(page).getByRole('button', { name: '確認' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/my_info/my_info')
    // The moment the write was answered; a call for the orders counts as new only if it was sent
    // later than this.
    const written = calls.lastAnswer('update_personal_info_v2')
    expect(written).toBeGreaterThan(0)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await tabButton(page, '訂單記錄').click()
    await expect.poll(() => app.topPath()).toBe('pages/delivery_record/delivery_record')
    // The order records came from a call made after the write, not from the one before it.
    await expect.poll(() => calls.sentAfter('get_all_order', written)).toBe(true)
  })

  test('with Save-Data nothing is fetched ahead; the next screen asks for itself', async ({
    page,
    app,
    api,
  }) => {
    // Runs before the page's own scripts, so the app finds the setting at startup. It has to be
    // registered before app.openAs.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', {
        get: () => ({ saveData: true, effectiveType: '4g' }),
        configurable: true,
      })
    })
    const calls = backendCalls(page)
    const ran = screensRun(page)
    await app.openAs(await api.newAccount())
    await expect(topScreen(page).getByRole('navigation', { name: '服務' })).toBeVisible()
    // Longer than a phone must idle before the answers ahead go out.
    await page.waitForTimeout(4000)
    for (const action of ['get_all_specialist_type', 'get_appointment_v2', 'get_medical_center']) {
      // The action is passed as the message, so a failure tells which of the three calls went out.
      expect(calls.count(action), action).toBe(0)
    }
    // Nor is any next screen's code loaded, which may not be in the phone's cache yet.
    expect(ran.filter((file) => ['seek', 'specialist_services'].includes(file))).toEqual([])
    await topScreen(page).getByRole('navigation', { name: '服務' }).getByText('專科預約').click()
    await expect.poll(() => calls.count('get_all_specialist_type')).toBe(1)
  })
})
