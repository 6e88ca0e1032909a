/*
 * Walks a browser through five whole journeys of the app, from sign-in to booking, payment and
 * sign-out, and throws at the first thing that differs from what a user should meet. A road first
 * makes a fresh account by plain HTTP calls, then drives the app through the `Walk` it is given,
 * naming its targets by role, name or text. Small builders make those targets, and shared helpers
 * turn the date wheels and go through the payment. The steps depend on their order, since a tap is
 * looked up on the screen the step before it left on top. Three roads end by asking the backend,
 * or reading its files, whether the result was really recorded.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import {
  HOME_ADDRESS,
  postForm,
  registration,
  signedInAccount,
  type Account,
} from '../support/backend_calls'
import { ownWednesdayMorning } from '../support/clock'
import type { Target } from './in_page'
import { until } from './session'
import type { Walk } from './walk'
import { withCurrency } from '../../src/core/money'

/** What a road needs besides the browser: the backend and the picture files to upload. */
export interface RoadContext {
  baseURL: string
  /**
   * The backend's own data folder, read straight from disk for `velmora.sqlite` and `uploads`, so
   * the roads must run where the backend's files can be reached.
   */
  dataDir: string
  /**
   * Paths of the files to upload; the same files are read again later to compare them with what
   * was stored.
   */
  pictures: { medicalCard: string; referralLetter: string }
}

/**
 * A road resolves with no value when all went well and reports a mismatch by throwing.
 */
export interface Road {
  name: string
  walk(walk: Walk, context: RoadContext): Promise<void>
}

/**
 * Registers and then signs in over HTTP, without the browser. Any `rc` but 1 throws with the
 * backend's message, so a refused setup shows up here and not later as a screen that never came.
 */
async function newAccount(baseURL: string): Promise<Account> {
  const { phone, password, form } = registration()
  const registered = await postForm(baseURL, '/register', form)
  if (registered.rc !== 1) throw new Error(`registration refused: ${String(registered.msg)}`)
  const answer = await postForm(baseURL, '/loginapi', { loginName: phone, loginPWD: password })
  if (answer.rc !== 1) throw new Error(`sign-in refused: ${String(answer.msg)}`)
  return signedInAccount(phone, password, answer)
}

/**
 * A new account, signed in on the home tab as a sign-in leaves the app; `prepare` readies its
 * records first.
 */
async function onHomeTab(
  walk: Walk,
  baseURL: string,
  prepare: (account: Account) => Promise<void> = async () => {},
): Promise<Account> {
  const account = await newAccount(baseURL)
  // This runs before the app starts, so the app's first reads already find the prepared records.
  await prepare(account)
  // Started with these values the app opens on the home tab; started without them, as in the
  // sign-in road, it opens on the welcome screen.
  await walk.startApp({
    user_id: account.uid,
    token: account.token,
    user_name: account.display_name,
  })
  await walk.onScreen('index/index')
  return account
}

/**
 * Unless `more` says otherwise, the name must match in full and the button must be on the top
 * screen. `more` is spread last, so it can override anything set here.
 */
const button = (name: string, more: Partial<Target> = {}): Target => ({
  role: 'button',
  name,
  ...more,
})
/**
 * Matching by prefix lets a label be followed by a note. The first textbox that fits is taken, so
 * a label must not also be the beginning of an earlier field's name.
 */
const field = (label: string): Target => ({ role: 'textbox', name: label, match: 'prefix' })
/**
 * With no `css` every element is a candidate in document order, so the outermost one whose whole
 * text fits is found, and a tap lands at that element's centre.
 */
const text = (value: string, more: Partial<Target> = {}): Target => ({ text: value, ...more })
/**
 * `css` takes precedence over a role in the lookup, which limits this to buttons inside a dialog,
 * wherever in the page the dialog is drawn.
 */
const inDialog = (name: string): Target => ({ css: '[role="dialog"] button', name, scope: 'page' })

/** The date as the app writes it in Hong Kong, YYYY-MM-DD. */
function hongKongDay(at = new Date()): string {
  // Moves the instant 8 hours on and reads its UTC date, which works because Hong Kong keeps UTC+8
  // all year. At 17:00 UTC it is 01:00 there, so the result is the next day.
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
}

/**
 * Turns the date picker's wheels to the day, one neighbouring choice at a time, as a finger
 * taps the next line of a wheel.
 */
async function pickDay(walk: Walk, day: string): Promise<void> {
  // Year, month and day as numbers, in the order of the wheels. Going left to right matters,
  // because the days on offer can depend on the year and month already chosen.
  const wanted = day.split('-').map(Number)
  for (const [column, value] of wanted.entries()) {
    for (let turns = 0; ; turns += 1) {
      // The function runs inside the page and cannot see `column`, so the index is handed over as
      // an argument. `parseInt` drops leading zeros and any unit after the digits; a missing wheel
      // gives -1 and NaN.
      const state = await walk.session.run((_h, index: number) => {
        const wheel = document.querySelectorAll('.van-picker-column')[index]
        const items = Array.from(wheel?.querySelectorAll('.van-picker-column__item') ?? [])
        const selected = items.findIndex((item) =>
          item.classList.contains('van-picker-column__item--selected'),
        )
        return { selected, value: parseInt(items[selected]?.textContent ?? '', 10) }
      }, column)
      if (state.value === value) break
      // The loop has no other bound: 41 taps without reaching the value, or a wheel with no
      // selected line, end the road here.
      if (turns > 40 || state.selected < 0) {
        throw new Error(`the date wheel ${column + 1} does not reach ${value} (at ${state.value})`)
      }
      // The wheel's values must rise from top to bottom. With 12 selected at index 11 and 9
      // wanted, index 10 is tapped, then 9, then 8, which shows 9.
      const next = state.selected + (state.value < value! ? 1 : -1)
      await walk.tap({
        css: `.van-picker-column:nth-child(${column + 1}) .van-picker-column__item`,
        scope: 'page',
        nth: next,
      })
      // A wheel still settling now and then lets a tap pass; the next look taps again.
      await until(
        `the date wheel ${column + 1} to turn`,
        () =>
          walk.session.run(
            (_h, index: number, item: number) =>
              document
                .querySelectorAll('.van-picker-column')
                [index]?.querySelectorAll('.van-picker-column__item')
                [item]?.classList.contains('van-picker-column__item--selected') ?? false,
            column,
            next,
          ),
        3000,
      ).catch(() => {})
    }
  }
}

/** Pays in the payment frame's sandbox window and checks the amount it asks for. */
async function payInFrame(walk: Walk, amount: string): Promise<void> {
  walk.step('the payment frame asks for the amount')
  // The payment page is a document of its own, so its targets use the `page` scope; a lookup in
  // the `screen` scope finds nothing where there is no `section.screen`. The amount is checked
  // before the first tap, so a wrong one stops the road unpaid.
  const frame = await walk.session.frame('付款')
  await walk.see(text(withCurrency(amount, 'HKD'), { css: '#amount', scope: 'page' }), frame)
  walk.step('PayPal, then 批准付款 in the sandbox window')
  await frame.tap(button('PayPal', { scope: 'page' }))
  await frame.tap(button('批准付款', { scope: 'page' }))
}

/** 確認 on the question that leads to payment, the payment, and the screen that follows it. */
async function confirmAndPay(
  walk: Walk,
  road: { question: string; paying: string; amount: string; paid: string; paidText: string },
): Promise<void> {
  // The dialog's text is matched with `contains` because it also holds the labels of its buttons.
  await walk.see(text(road.question, { css: '[role="dialog"]', match: 'contains', scope: 'page' }))
  await walk.tap(inDialog('確認'))
  // The paying screen must be on top before its frame is looked for.
  await walk.onScreen(road.paying)
  await payInFrame(walk, road.amount)
  walk.step(`after the payment: ${road.paidText}`)
  await walk.onScreen(road.paid)
  await walk.see(text(road.paidText))
}

/**
 * Opens the database read-only, and a wrong folder throws instead of passing for an empty one. It
 * returns all bookings of the user, so that the caller can notice a second one.
 */
function storedBooking(dataDir: string, uid: string) {
  const db = new Database(join(dataDir, 'velmora.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare(
        `SELECT date, time, patient_name, medical_card_file, referral_letter_file
         FROM appointments WHERE user_id = ?`,
      )
      .all(Number(uid)) as {
      date: string
      time: string
      patient_name: string
      medical_card_file: string | null
      referral_letter_file: string | null
    }[]
  } finally {
    db.close()
  }
}

const signIn: Road = {
  name: 'sign in',
  async walk(walk, { baseURL }) {
    const account = await newAccount(baseURL)
    walk.step('the welcome screen')
    await walk.startApp()
    await walk.onScreen('activity/activity')
    walk.step('登錄體驗 opens the login screen')
    await walk.tap(button('登錄體驗'))
    await walk.onScreen('login/login')
    walk.step('the number and password, then 登錄')
    await walk.fill(field('賬號'), account.phone)
    await walk.fill(field('密碼'), account.password)
    await walk.tap(button('登錄'))
    walk.step('the home tab, signed in')
    await walk.onScreen('index/index')
    // The account was already signed in once over HTTP, so the browser's token need not equal
    // `account.token`; only its presence is checked.
    await walk.holds('the session to be stored', () =>
      walk.session.run(
        (_h, uid: string) => localStorage.getItem('user_id') === uid && !!localStorage.token,
        account.uid,
      ),
    )
  },
}

const specialistBooking: Road = {
  name: 'specialist booking with both pictures',
  async walk(walk, { baseURL, dataDir, pictures }) {
    // The first cardiologist sees patients on Wednesday afternoons at this clinic.
    const { day } = ownWednesdayMorning()
    const account = await onHomeTab(walk, baseURL)
    walk.step('約見醫生, 心臟科, the doctor')
    await walk.tap(button('約見醫生'))
    await walk.tap(button('心臟科'))
    await walk.tap(button('立即預約', { inside: '陳志明' }))
    walk.step('the clinic')
    await walk.onScreen('specialist_service_clinic/specialist_service_clinic')
    await walk.tap(button('澄嶼專科醫療中心(尖沙咀)'))
    walk.step('Back closes the date picker and keeps the calendar')
    const calendar = 'specialist_service_calendar/specialist_service_calendar'
    const wheel: Target = { css: '.van-picker-column__item', scope: 'page' }
    await walk.onScreen(calendar)
    await walk.tap(button(hongKongDay(), { match: 'prefix' }))
    await walk.see(wheel)
    await walk.session.back()
    await walk.gone(wheel)
    // The picker would also be gone if Back had left the screen, so the calendar is checked once
    // more.
    await walk.onScreen(calendar)
    walk.step(`the date ${day} on the date wheels`)
    await walk.tap(button(hongKongDay(), { match: 'prefix' }))
    await walk.see(wheel)
    await pickDay(walk, day)
    await walk.tap({ css: '.van-picker__confirm', scope: 'page' })
    await walk.see(button(`${day} 星期三`))
    walk.step('the start time 2:30pm from its panel')
    await walk.tap(button('請點擊選擇時間'))
    const slot = {
      css: '[data-panel="service_time"] button',
      name: '2:30pm',
      scope: 'page',
    } as const
    await walk.tap(slot)
    await walk.gone(slot)
    // The panel offers a button of the same name, so it must be gone before this one can only be
    // the form's own.
    await walk.see(button('2:30pm'))
    await walk.tap(button('立即預約'))
    walk.step('the patient form')
    await walk.onScreen('specialist_service_patient/specialist_service_patient')
    await walk.fill(field('姓氏'), 'CHAN')
    await walk.fill(field('名字'), 'Tai Man')
    await walk.fill(field('中文全名'), '陳大文')
    await walk.tap(button('性別(必填)', { match: 'prefix' }))
    await walk.tap({ css: '.van-picker-column__item', text: '男', scope: 'page' })
    await walk.tap({ css: '.van-picker__confirm', scope: 'page' })
    await walk.see(button('性別(必填) 男'))
    await walk.fill(field('電郵地址'), 'taiman@example.hk')
    await walk.fill(field('手提電話'), '61234567')
    walk.step('the two pictures: 醫療卡 and 轉介信')
    // Each picture is awaited through its preview button before the next step, so the two uploads
    // do not overlap.
    await walk.session.attach(button('醫療卡'), pictures.medicalCard)
    await walk.see(button('預覽醫療卡'))
    await walk.session.attach(button('轉介信'), pictures.referralLetter)
    await walk.see(button('預覽轉介信'))
    walk.step('the two statements, then 立即預約')
    await walk.tap({ role: 'checkbox', name: '已閱讀及同意聲明' })
    await walk.tap({ role: 'checkbox', name: '同意接收健康醫療資訊' })
    await walk.tap(button('立即預約'))
    walk.step('the confirmation')
    await walk.onScreen('specialist_service_success/specialist_service_success')
    await walk.see(text('您已成功預約'))
    walk.step('the backend holds the booking with both pictures as picked')
    const [booking, ...more] = storedBooking(dataDir, account.uid)
    if (!booking || more.length) throw new Error(`${more.length + 1} bookings stored, not one`)
    if (booking.date !== day || booking.time !== '2:30pm' || booking.patient_name !== '陳大文') {
      throw new Error(`the stored booking differs: ${JSON.stringify(booking)}`)
    }
    for (const [stored, picked] of [
      [booking.medical_card_file, pictures.medicalCard],
      [booking.referral_letter_file, pictures.referralLetter],
    ] as const) {
      // An empty column gives null and fails like a changed picture does. The comparison is byte
      // for byte, so re-encoding a picture on its way would fail the road too.
      const bytes = stored ? readFileSync(join(dataDir, 'uploads', stored)) : null
      if (!bytes?.equals(readFileSync(picked))) {
        throw new Error(`the stored picture ${String(stored)} is not the picked ${picked}`)
      }
    }
  },
}

const paidExamination: Road = {
  name: 'examination paid in the payment frame',
  async walk(walk, { baseURL }) {
    await onHomeTab(walk, baseURL)
    walk.step('體檢計劃, 男士健康檢查, the plan')
    await walk.tap(button('體檢計劃'))
    await walk.tap(button('男士健康檢查'))
    await walk.tap(button('男士健康檢查計劃'))
    await walk.onScreen('physical_examination_plan_detail/physical_examination_plan_detail')
    await walk.tap(button('立即預約'))
    walk.step('the booking form')
    await walk.onScreen(
      'physical_examination_plan_appointment/physical_examination_plan_appointment',
    )
    await walk.fill(field('姓名'), '陳大文')
    await walk.fill(field('電話'), '61234567')
    await walk.fill(field('電郵'), 'taiman@example.hk')
    await walk.tap(text('請選擇預約時間'))
    await walk.tap({ css: '.van-picker-column__item', text: '下午', scope: 'page' })
    await walk.tap({ css: '.van-picker__confirm', scope: 'page' })
    await walk.see(text('下午'))
    await walk.tap(button('提交'))
    walk.step('the order is made; 確認 leads to the payment page')
    await confirmAndPay(walk, {
      question: '訂單已提交',
      paying: 'physical_examination_plan_buy/physical_examination_plan_buy',
      amount: '2680',
      paid: 'specialist_service_success/specialist_service_success',
      paidText: '您已成功預約',
    })
  },
}

const paidCart: Road = {
  name: 'cart paid in the payment sandbox, then Back',
  async walk(walk, { baseURL }) {
    // The address is saved before the app starts, so it is there when the checkout opens.
    const account = await onHomeTab(walk, baseURL, async (shopper) => {
      const saved = await postForm(
        baseURL,
        '/api-server?c=UserInfo&a=add_shipping_address',
        { user_id: shopper.uid, shipping_data: JSON.stringify([HOME_ADDRESS]) },
        shopper.token,
      )
      if (saved.rc !== 1) throw new Error(`the address was refused: ${String(saved.msg)}`)
    })
    walk.step('各類疫苗, 兒童疫苗, 水痘疫苗')
    await walk.tap(button('各類疫苗'))
    await walk.tap(button('兒童疫苗'))
    await walk.tap(button('水痘疫苗', { match: 'contains' }))
    await walk.onScreen('shop_detail/shop_detail')
    walk.step('加入購物車, then the cart')
    await walk.tap(button('加入購物車'))
    await walk.see(text('加入購物車成功', { scope: 'page' }))
    await walk.tap(button('購物車', { match: 'prefix' }))
    await walk.onScreen('shop_cart/shop_cart')
    walk.step('the vaccine ticked, then 去結算')
    await walk.tap({ role: 'checkbox', name: '水痘疫苗' })
    await walk.see(text('合計：$580', { match: 'contains' }))
    await walk.tap(button('去結算'))
    walk.step('確認下單 and 確認')
    await walk.onScreen('shop_calculate/shop_calculate')
    // The label and the amount are parts of their own, set level on one line.
    await walk.see(text('$588', { css: '.checkout-bar .amount' }))
    await walk.tap(button('確認下單'))
    // The cart shows $580 but the checkout $588; the payment and the stored order must both carry
    // the checkout's figure.
    await confirmAndPay(walk, {
      question: '繼續付款',
      paying: 'shop_paying/shop_paying',
      amount: '588',
      paid: 'shop_place_order/shop_place_order',
      paidText: '下單成功',
    })
    const orders = await postForm(
      baseURL,
      '/api-server?c=Cart&a=get_all_order',
      { user_id: account.uid },
      account.token,
    )
    const [order] = (orders.data ?? []) as { status: string; total: string }[]
    // The account is new, so the first order is the one just made. With no order at all `status`
    // is undefined and this throws as well.
    if (order?.status !== 'processing' || order.total !== '588') {
      throw new Error(`the order is not paid at $588: ${JSON.stringify(orders.data)}`)
    }
    walk.step('查看訂單')
    await walk.tap(button('查看訂單'))
    await walk.onScreen('delivery_record/delivery_record')
    await walk.see(text('配送中', { match: 'contains' }))
    walk.step('Back from the records leads to the home tab, past the finished purchase')
    await walk.session.back()
    await walk.onScreen('index/index')
  },
}

const signOutAndBack: Road = {
  name: 'sign-out, then Back',
  async walk(walk, { baseURL }) {
    const account = await onHomeTab(walk, baseURL)
    walk.step('我的賬戶, 個人資料')
    await walk.tap(button('我的賬戶'))
    await walk.tap(button('個人資料', { match: 'contains' }))
    // Seeing the number here gives its absence after the sign-out a meaning.
    await walk.see(text(account.phone, { match: 'contains' }))
    walk.step('退出登錄 leads to the login screen')
    await walk.tap(button('退出登錄'))
    await walk.onScreen('login/login')
    walk.step('Back shows the welcome screen and nothing of the last user')
    await walk.session.back()
    await walk.onScreen('activity/activity')
    // `innerText` leaves out hidden text, so counting the sections is what reveals a screen kept
    // from the last user.
    await walk.holds('one screen, without the phone number', () =>
      walk.session.run(
        (_h, phone: string) =>
          document.querySelectorAll('section.screen').length === 1 &&
          !document.body.innerText.includes(phone),
        account.phone,
      ),
    )
    walk.step('the backend has ended the session')
    // This is the very token the app was started with, so a refusal shows that the sign-out
    // reached the backend.
    const profile = await postForm(
      baseURL,
      '/api-server?c=UserInfo&a=get_personal_info',
      { user_id: account.uid },
      account.token,
    )
    if (profile.rc !== 0) throw new Error('the old session still reads the profile')
  },
}

/**
 * No road relies on another's records, since each registers its own account.
 */
export const ROADS: Road[] = [signIn, specialistBooking, paidExamination, paidCart, signOutAndBack]
