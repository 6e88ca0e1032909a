/*
 * Runs one test per form screen, checking that a send which fails leaves the user on the form with
 * the answers intact. Each FORMS entry says how to fill its screen, which call its send makes and
 * how to tap it. The test fills the form once, snapshots it with formState, then takes the same
 * filled form through each mode in FAILURES. For each mode failSend intercepts the form's call,
 * the control is tapped, the message and the snapshot are checked, and the interception is lifted
 * before the next. The tests share one demo sign-in through a module-level promise.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { withQuery } from '../src/core/query'
import type { ScreenPath } from '../src/core/registry'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, enterApp, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { nextWednesdayMorning } from './support/clock'
import { medicalCardPicture, referralLetterPicture } from './support/pictures'

/** The ways a send can fail that leave the user on the form. */
const FAILURES = ['refused', 'aborted', 'server-error', 'not-json', 'late'] as const
/**
 * Derived from the list, so a mode added there is accepted here at once. failSend answers a mode
 * it has no branch for with the 500 page, so a new mode needs its own branch.
 */
type Failure = (typeof FAILURES)[number]

/**
 * The path serves three times: as the key into screenCases, as the route that is opened, and as
 * the data-screen value that proves the user is still on the form.
 */
interface FormCase {
  path: ScreenPath
  /** The call the send control makes: the path, or the `a=` action of the backend. */
  call: string
  /**
   * Has to leave the form complete enough for the send control to make its call, otherwise the
   * test waits in vain for a count of 1.
   */
  fill(form: Locator, page: Page): Promise<void>
  /** Taps the control that sends. */
  send(form: Locator, page: Page): Promise<void>
}

/** Chooses a choice of the picker that is up (the first one when none is named) and confirms. */
async function pick(page: Page, label?: string) {
  // Looked up on the whole page, not inside the form, so only one picker may match: the visibility
  // check fails on two.
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // hasText matches part of the text, so first() settles it when a label occurs in several
  // choices.
  if (label) await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for it to go keeps the next pick, often the very next step, from finding the picker
  // that is still closing.
  await expect(picker).toBeHidden()
}

/**
 * Without exact, a name matches as a substring: 確認 would also find a button called 確認修改.
 */
const tap = (name: string) => (form: Locator) =>
  form.getByRole('button', { name, exact: true }).click()

/**
 * A call that starts with a slash is compared with the URL's path, a bare word with its `a`
 * parameter; failSend tries the one string against both.
 */
const FORMS: FormCase[] = [
  {
    path: 'pages/login/login',
    call: '/loginapi',
    // The number is the demo account's but the password is not. It makes no difference to the
    // result, since failSend lets no send through to the backend.
    async fill(form) {
      await form.getByPlaceholder('請輸入手機號').fill('91234567')
      await form.getByPlaceholder('請輸入密碼').fill('not-my-password')
    },
    send: tap('登錄'),
  },
  {
    path: 'pages/register/register',
    call: '/register',
    async fill(form, page) {
      await form.getByPlaceholder('請設置您的姓名').fill('陳大文')
      await form.getByPlaceholder('請輸入您的手機號碼').fill('61234567')
      await form.getByPlaceholder('請務必輸入可以聯繫到您的電子郵箱').fill('taiman@example.hk')
      await form.getByLabel('設置密碼').fill('secret-123')
      await form.getByLabel('再次輸入').fill('secret-123')
      await form.getByRole('radio', { name: '女' }).click()
      await form.getByRole('button', { name: /出生日期/ }).click()
      await pick(page)
      await form.getByRole('button', { name: /地區/ }).click()
      await pick(page)
    },
    send: tap('完成註冊'),
  },
  {
    path: 'pages/update_password/update_password',
    call: 'update_password',
    async fill(form) {
      // This is the password the shared demo account signs in with. It stays valid for the other
      // forms because the change request is answered or aborted before the backend sees it.
      await form.getByLabel('當前密碼').fill('velmora123')
      await form.getByLabel('新的密碼').fill('new-secret-9')
      await form.getByLabel('再次密碼').fill('new-secret-9')
    },
    send: tap('確認修改'),
  },
  {
    path: 'pages/update_info/update_info',
    call: 'update_personal_info_v2',
    async fill(form) {
      // Relies on the screen having a single text box; a second one would make this locator
      // ambiguous and fail the fill.
      await form.getByRole('textbox').fill('陳小文')
    },
    send: tap('確認'),
  },
  {
    path: 'pages/new_address/new_address',
    call: 'add_shipping_address',
    async fill(form, page) {
      await form.getByPlaceholder('姓名').fill('黃小姐')
      await form.getByPlaceholder('電話號碼').fill('61234567')
      await form.getByRole('button', { name: '區號' }).click()
      await pick(page, '+86')
      await form.getByRole('button', { name: /地區/ }).click()
      await pick(page)
      await form.getByPlaceholder('詳細地址').fill('彌敦道 100 號 12 樓 A 室')
      // A click flips the switch instead of setting it, so where it ends depends on the stored
      // address. The test only needs that position to survive the failed sends.
      await form.getByRole('switch', { name: '設為默認地址' }).click()
    },
    // An edit of a stored address: the record's own values are in the form as well.
    send: tap('修改地址'),
  },
  {
    path: 'pages/my_new_patient/my_new_patient',
    call: 'update_family_member',
    async fill(form, page) {
      await form.getByLabel('中文全名').fill('陳嘉恩')
      await form.getByRole('button', { name: /^關係/ }).click()
      await pick(page, '其他')
      await form.getByLabel('手提電話').fill('61239999')
    },
    // An edit of the demo's saved member: its own values are in the form as well.
    send: tap('保存'),
  },
  {
    path: 'pages/specialist_service_patient/specialist_service_patient',
    call: 'submit_seek_doctor',
    async fill(form, page) {
      await form.getByLabel('姓氏').fill('CHAN')
      await form.getByLabel('名字').fill('Tai Man')
      await form.getByLabel('中文全名').fill('陳大文')
      await form.getByRole('button', { name: '性別(必填)' }).click()
      await pick(page, '男')
      await form.getByLabel('電郵地址').fill('taiman@example.hk')
      await form.getByLabel('手提電話').fill('61234567')
      for (const [square, picture] of [
        ['醫療卡', medicalCardPicture()],
        ['轉介信', referralLetterPicture()],
      ] as const) {
        // The wait has to be set up before the click that opens the chooser, or the event could
        // pass unseen.
        const chooser = page.waitForEvent('filechooser')
        await form.getByRole('button', { name: square, exact: true }).click()
        await (await chooser).setFiles(picture)
        // The preview shows that the picture has been taken in. Going on sooner could let the
        // snapshot count fewer pictures than a later reading.
        await expect(form.getByRole('button', { name: `預覽${square}` })).toBeVisible()
      }
      await form.getByLabel('已閱讀及同意聲明').check()
      await form.getByLabel('同意接收健康醫療資訊').check()
    },
    send: tap('立即預約'),
  },
  {
    path: 'pages/velmora_service_appointment/velmora_service_appointment',
    call: 'velmora_service',
    async fill(form, page) {
      await form.getByLabel('地區(必填)').click()
      await pick(page, '九龍區')
      await form.getByLabel('診所地點(必填)').click()
      await pick(page, '澄嶼醫療中心(旺角)')
      await form.getByLabel('服務(必填)').click()
      await pick(page, '專科服務')
      await form.getByLabel('預約時間(必填)').click()
      await pick(page, '下午')
      // exact is needed in this group because 電郵(必填) is also the end of 確認電郵(必填), and an ambiguous
      // label would fail.
      await form.getByLabel('姓名(必填)', { exact: true }).fill('黃小姐')
      await form.getByLabel('電話(必填)', { exact: true }).fill('61234567')
      await form.getByLabel('電郵(必填)', { exact: true }).fill('wong@example.hk')
      await form.getByLabel('確認電郵(必填)', { exact: true }).fill('wong@example.hk')
      await form.getByLabel('病徵描述 / 查詢內容(必填)').fill('想查詢胃鏡檢查')
      await form.getByLabel('本人已閱讀並同意有關私隱政策聲明').check()
    },
    send: tap('立即預約'),
  },
  {
    path: 'pages/physical_examination_plan_appointment/physical_examination_plan_appointment',
    call: 'create_examination',
    async fill(form, page) {
      await form.getByLabel('數量').fill('2')
      await form.getByLabel('姓名').fill('陳大文')
      await form.getByLabel('電話').fill('61234567')
      await form.getByLabel('電郵').fill('taiman@example.hk')
      await form.getByText('請選擇預約時間').click()
      await pick(page, '下午')
    },
    send: tap('提交'),
  },
  // A search sends what was typed as well; a failed one must not take the keyword with it.
  {
    path: 'pages/shop_search/shop_search',
    call: 'get_product_by_search',
    async fill(form) {
      await form.getByRole('searchbox', { name: '關鍵字' }).fill('疫苗')
    },
    send: tap('搜尋'),
  },
]

/** What the form holds: every field's value or tick, and the text the pickers show. */
function formState(form: Locator) {
  // Runs in the page and returns plain data, so two readings can be compared with toEqual. Check
  // boxes and radios give their checked state, because their value is the same ticked or not;
  // custom switches and radios give aria-checked. File inputs are left out and chosen pictures
  // counted by their blob or data previews. Only the number is kept, so a preview redrawn under a
  // new blob URL still counts as the same picture.
  return form.evaluate((root: HTMLElement) => ({
    fields: Array.from(root.querySelectorAll<HTMLInputElement>('input, textarea, select'))
      .filter((field) => field.type !== 'file' && field.type !== 'hidden')
      .map((field) =>
        field.type === 'checkbox' || field.type === 'radio' ? field.checked : field.value,
      ),
    switches: Array.from(root.querySelectorAll('[role="switch"], [role="radio"]')).map((control) =>
      control.getAttribute('aria-checked'),
    ),
    pictures: Array.from(root.querySelectorAll('img'))
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => src.startsWith('blob:') || src.startsWith('data:')).length,
    text: root.innerText,
  }))
}

/** Fails the form's own send the way the mode says; every other call reaches the backend. */
async function failSend(page: Page, call: string, mode: Failure) {
  // An object, so that the caller sees the count rise after this function has returned; a bare
  // number would be copied at its starting 0.
  const sent = { count: 0 }
  const held: Route[] = []
  // '/register' matches the paths /register and /register/, while 'update_password' matches
  // a=update_password on whatever path. It is kept in a constant because unroute must be given the
  // same function that route got.
  const isSend = (url: URL) =>
    url.pathname === call || url.searchParams.get('a') === call || url.pathname === `${call}/`
  await page.route(isSend, async (route) => {
    sent.count += 1
    // Neither answered nor aborted, the request stays pending until release, as with a server that
    // never replies.
    if (mode === 'late') return void held.push(route)
    if (mode === 'aborted') return route.abort('connectionreset')
    if (mode === 'refused') {
      // Arrives as HTTP 200 with valid JSON, so only rc tells the form that it was refused.
      return route.fulfill({ json: { rc: 0, msg: '系統維護中，請稍後再試' } })
    }
    if (mode === 'not-json') {
      // The status looks like success and the failure shows only when the body is parsed as JSON.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>維護中</p>' })
    }
    return route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<!doctype html><title>500</title><h1>Internal Server Error</h1>',
    })
  })
  return {
    sent,
    release: async () => {
      // Only the late mode holds routes; for the others the list is empty. The catch covers a
      // request the page has already given up, whose route can no longer be aborted.
      await Promise.all(held.map((route) => route.abort().catch(() => {})))
      await page.unroute(isSend)
    },
  }
}

/**
 * Holds the promise, not the account, so the first test starts the sign-in and later tests in the
 * same worker await the same one.
 */
let demo: Promise<Account> | undefined

for (const form of FORMS) {
  test(`${form.path} keeps what was typed when its send fails`, async ({ page, api, baseURL }) => {
    test.setTimeout(90_000)
    const screenCase = screenCases[form.path]
    demo ??= api.signIn('91234567', 'velmora123')
    const account = await demo
    const query = await caseQuery(screenCase, baseURL!, account)
    // Installed before the app loads, so that the app's timers belong to the clock that runFor
    // moves on below.
    await page.clock.install({ time: nextWednesdayMorning().now })
    // Runs ahead of the page's scripts at each document load, so answers left in localStorage by
    // an earlier load cannot fill the form.
    await page.addInitScript(() => localStorage.clear())
    await enterApp(page, screenCase.signedOut ? null : account)
    await openFromApp(page, withQuery(`/${form.path}`, query))
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(form.path)
    // Answers still on their way could change fields or text after the snapshot and look like lost
    // input.
    await page.waitForLoadState('networkidle')
    const screen = topScreen(page)
    await form.fill(screen, page)
    // Taken once, before the first failure. Every mode is compared with this same reading, so
    // small losses cannot add up unnoticed from one mode to the next.
    const typed = await formState(screen)

    let held = 0
    for (const mode of FAILURES) {
      const label = `${form.path} / ${mode}`
      const failing = await failSend(page, form.call, mode)
      await form.send(screen, page)
      await expect.poll(() => failing.sent.count, { message: `${label}: the send went` }).toBe(1)
      // The held request gets no answer, so the page's own timers must give it up. Moving the fake
      // clock 61 seconds brings that about without a real minute of waiting.
      if (mode === 'late') await page.clock.runFor(61_000)
      // The failure is told, and nothing stays loading.
      await expect(page.locator('.van-toast:visible').last(), `${label}: told`).toBeVisible()
      await expect(
        page.locator('.van-toast--loading:visible'),
        `${label}: loading closed`,
      ).toHaveCount(0)
      expect(await topScreen(page).getAttribute('data-screen'), `${label}: still on the form`).toBe(
        form.path,
      )
      expect(await formState(screen), `${label}: every field as typed`).toEqual(typed)
      await failing.release()
      // The toast goes before the next send, so that the next one is told afresh.
      await page.clock.runFor(3_000)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // Reached only when every check of the mode has passed, so the line below prints 5 of 5 or
      // not at all.
      held += 1
    }
    console.log(`${form.path}: ${held} of ${FAILURES.length} failed sends kept every field`)
  })
}
