/*
 * Books for a family member through the real forms and checks whose details the backend stored. A
 * member is added on the screen or through the API, then one tap in a booking form copies their
 * details into it, and a consent box has to be ticked before a booking for someone else is sent.
 * The medical card test also reads the backend's upload folder, so it has to run on a machine that
 * can see that folder. The last tests cover deleting a member and a member list that cannot be
 * fetched.
 */
import type { Page } from '@playwright/test'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, openCardiologistBooking, openFromApp } from './support/app_nav'
import { test, expect, topScreen, type Account } from './support/fixtures'
import { ownWednesdayMorning } from './support/clock'
import { medicalCardPicture, referralLetterPicture, type PictureFile } from './support/pictures'
import { withQuery } from '../src/core/query'
import { randomUUID } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const DOCTOR = '陳志明'
const CLINIC = '澄嶼專科醫療中心(尖沙咀)'
const EXAMINATION =
  'pages/physical_examination_plan_appointment/physical_examination_plan_appointment' as const
/**
 * The keys are the backend's field names, so the same object fills the form, is spread into the
 * add_family_member request and is matched against the stored member.
 */
const CHILD = {
  relationship: '子女',
  surname: 'CHAN',
  en_name: 'KA YAN',
  cn_name: '陳嘉欣',
  sex: '女',
  iphone: '61230000',
  email: 'kayan@example.com',
}
const ON_BEHALF = '我確認已獲此人同意，代其預約及提供其個人資料'

async function expectTop(page: Page, path: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)
}

/**
 * The text has to match a single item, because Playwright refuses to click when several do. The
 * choice takes effect only with the confirm button.
 */
async function pick(page: Page, item: string) {
  await page.locator('.van-picker-column__item', { hasText: item }).click()
  await page.locator('.van-picker__confirm').click()
}

/**
 * The wait for the chooser starts before the click, or the event could pass unseen. The exact name
 * matters, since 預覽醫療卡 and 使用已儲存的醫療卡 both contain 醫療卡. The preview button at the end shows that
 * the form took the picture.
 */
async function attach(page: Page, square: string, picture: PictureFile) {
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: square, exact: true }).click()
  await (await chooser).setFiles(picture)
  await expect(topScreen(page).getByRole('button', { name: `預覽${square}` })).toBeVisible()
}

/** From the doctor finder to the cardiologist's patient form, at 2:30pm of the clock's day. */
async function toPatientForm(page: Page) {
  await openCardiologistBooking(page, DOCTOR)
  await topScreen(page).getByRole('button', { name: CLINIC }).click()
  await expectTop(page, 'specialist_service_calendar/specialist_service_calendar')
  await topScreen(page).getByRole('button', { name: '請點擊選擇時間' }).click()
  const times = page.locator('[data-panel="service_time"]')
  await times.getByRole('button', { name: '2:30pm' }).click()
  // The form's time button takes the same 2:30pm label, so the panel has to be gone before that
  // label is looked up on the screen.
  await expect(times).toBeHidden()
  await topScreen(page).getByRole('button', { name: '2:30pm' }).waitFor()
  await topScreen(page).getByRole('button', { name: '立即預約' }).click()
  await expectTop(page, 'specialist_service_patient/specialist_service_patient')
}

/** A whole PNG no other road sends: a red dot with a text chunk of its own before its end. */
function uniqueCard(): PictureFile {
  // A PNG ends with an IEND chunk of 12 bytes: 4 for the length, 4 for the type, 4 for the
  // checksum and no data. The new chunk goes in just before it.
  const dot = medicalCardPicture().buffer
  const end = dot.length - 12
  // The chunk's type and data together, as the checksum needs them. The data is a keyword, a zero
  // byte and the text: 7 + 1 + 36 = 44 bytes with a UUID.
  const body = Buffer.concat([Buffer.from('tEXt'), Buffer.from(`Comment\0${randomUUID()}`)])
  const head = Buffer.alloc(4)
  // The length field counts the data alone, so the 4 bytes of the type come off: 48 - 4 = 44.
  head.writeUInt32BE(body.length - 4)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return {
    name: 'kept-card.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([dot.subarray(0, end), head, body, crc, dot.subarray(end)]),
  }
}

/**
 * The CRC-32 that PNG prescribes, worked out bit by bit with no table. Each byte is mixed into the
 * low end, then shifted out over eight rounds, with the polynomial applied whenever the lowest bit
 * is 1. Slow for large files, but the input here is 48 bytes.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  // The XOR gives a signed number in JavaScript. The shift by 0 makes it unsigned, as
  // writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0
}

/** The backend's stored pictures, by name. */
function storedPictures(): Map<string, Buffer> {
  const dir = join(process.env.E2E_DATA_DIR!, 'uploads')
  // A folder that does not exist yet counts as holding no pictures.
  if (!existsSync(dir)) return new Map()
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name))]))
}

type Api = {
  post(path: string, f: Record<string, string>, t?: string): Promise<Record<string, unknown>>
}

/**
 * Asks the backend and not the screen, so a test can tell a stored change from one that is only
 * drawn.
 */
const members = async (api: Api, account: Account) =>
  (
    await api.post(
      '/api-server?c=UserInfo&a=get_family_members',
      { user_id: account.uid },
      account.token,
    )
  ).data as { id: number; cn_name: string }[]

test.describe('booking for the family', () => {
  test('a member added in 家庭成員 fills the specialist and the examination forms in one tap', async ({
    page,
    api,
    app,
    baseURL,
  }) => {
    const { now, day } = ownWednesdayMorning()
    // Installed before the app opens, so that the calendar starts from this Wednesday and 2:30pm
    // is still ahead.
    await page.clock.install({ time: now })
    const account = await api.newAccount()
    await app.openAs(account)
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await topScreen(page).getByRole('button', { name: '家庭成員' }).click()
    await expectTop(page, 'my_patient/my_patient')
    await expect(topScreen(page).getByText('本人', { exact: true })).toBeVisible()
    await topScreen(page).getByRole('button', { name: '新增家庭成員' }).click()

    await expectTop(page, 'my_new_patient/my_new_patient')
    const form = topScreen(page)
    await form.getByRole('button', { name: /^關係/ }).click()
    await pick(page, CHILD.relationship)
    await form.getByLabel('姓氏').fill(CHILD.surname)
    await form.getByLabel('名字').fill(CHILD.en_name)
    await form.getByLabel('中文全名').fill(CHILD.cn_name)
    await form.getByRole('button', { name: /^性別/ }).click()
    await pick(page, CHILD.sex)
    await form.getByLabel('手提電話').fill(CHILD.iphone)
    await form.getByRole('button', { name: '保存' }).click()
    // The forms' own word for what is missing.
    await expect(page.getByText('請填寫電郵地址')).toBeVisible()
    await form.getByLabel('電郵地址').fill(CHILD.email)
    await form.getByRole('button', { name: '保存' }).click()
    await expectTop(page, 'my_patient/my_patient')
    await expect(topScreen(page).getByText(CHILD.cn_name)).toBeVisible()
    // One pattern in the array means exactly one member, so the first 保存, refused for the missing
    // address, stored nothing.
    expect(await members(api, account)).toMatchObject([CHILD])

    // The specialist form, from the doctor finder.
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, 'my/my')
    await toPatientForm(page)
    const patient = topScreen(page)
    await patient.getByRole('button', { name: `${CHILD.cn_name}（子女）` }).click()
    await expect(patient.getByLabel('姓氏')).toHaveValue(CHILD.surname)
    await expect(patient.getByLabel('名字')).toHaveValue(CHILD.en_name)
    await expect(patient.getByLabel('中文全名')).toHaveValue(CHILD.cn_name)
    await expect(patient.getByRole('button', { name: '性別(必填)' })).toHaveText(CHILD.sex)
    await expect(patient.getByLabel('電郵地址')).toHaveValue(CHILD.email)
    await expect(patient.getByLabel('手提電話')).toHaveValue(CHILD.iphone)
    await attach(page, '醫療卡', medicalCardPicture())
    await attach(page, '轉介信', referralLetterPicture())
    await patient.getByLabel('已閱讀及同意聲明').check()
    await patient.getByLabel('同意接收健康醫療資訊').check()
    // Sent with the pictures and the other two boxes in place, so the consent for the other person
    // is the one thing left to ask for.
    await patient.getByRole('button', { name: '立即預約' }).click()
    await expect(page.getByText('請確認已獲此人同意代其預約')).toBeVisible()
    await patient.getByLabel(ON_BEHALF).check()
    await patient.getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_success/specialist_service_success')
    // The account tab's card says for whom it is.
    await topScreen(page).getByRole('button', { name: '回到主頁' }).click()
    await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
    await expectTop(page, 'my/my')
    await expect(topScreen(page).getByText(`患者名稱：${CHILD.cn_name}`)).toBeVisible()
    const appointments = await api.post(
      '/api-server?c=Appoint&a=get_appointment_v2',
      { user_id: account.uid },
      account.token,
    )
    // Exactly one booking, under the child's name and number: the attempt without consent made
    // none.
    expect(appointments.data).toEqual([
      expect.objectContaining({
        date: day,
        time: '2:30pm',
        patient_name: CHILD.cn_name,
        patient_number: CHILD.iphone,
      }),
    ])

    // The examination form, as its plan's detail opens it.
    const query = await caseQuery(screenCases[EXAMINATION], baseURL!, account)
    await openFromApp(page, withQuery(`/${EXAMINATION}`, query))
    // expectTop puts pages/ in front itself, so it is cut off here.
    await expectTop(page, EXAMINATION.slice('pages/'.length))
    const exam = topScreen(page)
    await exam.getByRole('button', { name: `${CHILD.cn_name}（子女）` }).click()
    await expect(exam.getByLabel('姓名')).toHaveValue(CHILD.cn_name)
    await expect(exam.getByLabel('電話')).toHaveValue(CHILD.iphone)
    await expect(exam.getByLabel('電郵')).toHaveValue(CHILD.email)
    await exam.getByLabel(ON_BEHALF).check()
    await exam.getByText('請選擇預約時間').click()
    await pick(page, '下午')
    await exam.getByRole('button', { name: '提交' }).click()
    // The order is stored before any payment, so the test can stop at this dialog and read it
    // back.
    await expect(page.getByRole('dialog').getByText('訂單已提交')).toBeVisible()
    const orders = await api.post(
      '/api-server?c=Examination&a=get_all_examination',
      { user_id: account.uid },
      account.token,
    )
    expect(orders.data).toMatchObject([
      { patient_name: CHILD.cn_name, patient_iphone: CHILD.iphone, patient_email: CHILD.email },
    ])
  })

  test('a medical card kept with a member is reused by a booking as an equal file, and 預約記錄 narrows to the member', async ({
    page,
    api,
    app,
  }) => {
    const { now } = ownWednesdayMorning()
    await page.clock.install({ time: now })
    const account = await api.newAccount()
    const added = await api.post(
      '/api-server?c=UserInfo&a=add_family_member',
      { user_id: account.uid, ...CHILD },
      account.token,
    )
    expect(added.rc).toBe(1)
    // One booking for the holder, so the filter has two people to tell apart.
    const own = await api.post(
      '/api-server?c=Service&a=velmora_service',
      {
        clinic_area: '九龍區',
        clinic_address: '澄嶼醫療中心(旺角)',
        appoint_service: '疫苗注射',
        appoint_date: now.toISOString().slice(0, 10),
        appoint_time: '下午',
        patient_name: '黃大文',
        patient_iphone: '91234567',
        patient_email: 'taiman@example.com',
        patient_content: '',
        user_id: account.uid,
      },
      account.token,
    )
    expect(own.rc).toBe(1)
    await app.openAs(account)

    // Kept from the member's own form.
    await openFromApp(page, '/pages/my_patient/my_patient')
    await expectTop(page, 'my_patient/my_patient')
    await topScreen(page)
      .getByRole('button', { name: `編輯 ${CHILD.cn_name}` })
      .click()
    await expectTop(page, 'my_new_patient/my_new_patient')
    // Its bytes differ from any other upload, so a search by content finds only the copies this
    // test caused.
    const picture = uniqueCard()
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByRole('button', { name: '選擇醫療卡以儲存' }).click()
    await (await chooser).setFiles(picture)
    await expect(topScreen(page).getByRole('button', { name: '移除醫療卡' })).toBeVisible()
    // Read only after 移除醫療卡 has appeared, the sign that the card was kept. The single match gives
    // the stored name to look for again after the booking.
    const kept = [...storedPictures()].filter(([, bytes]) => bytes.equals(picture.buffer))
    expect(kept).toHaveLength(1)
    const [keptName] = kept[0]!
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, 'my_patient/my_patient')
    await topScreen(page).getByRole('button', { name: '返回' }).click()

    await toPatientForm(page)
    const patient = topScreen(page)
    await patient.getByRole('button', { name: `${CHILD.cn_name}（子女）` }).click()
    // No file chooser is awaited here: the picture comes from the member's kept card.
    await patient.getByRole('button', { name: '使用已儲存的醫療卡' }).click()
    await expect(patient.getByRole('button', { name: '預覽醫療卡' })).toBeVisible()
    await attach(page, '轉介信', referralLetterPicture())
    await patient.getByLabel('已閱讀及同意聲明').check()
    await patient.getByLabel('同意接收健康醫療資訊').check()
    await patient.getByLabel(ON_BEHALF).check()
    await patient.getByRole('button', { name: '立即預約' }).click()
    await expectTop(page, 'specialist_service_success/specialist_service_success')
    // The booking holds a file of its own, byte for byte the kept one.
    const equal = [...storedPictures()].filter(([, bytes]) => bytes.equals(picture.buffer))
    const names = equal.map(([name]) => name)
    // Two equal files are the kept card and the booking's own copy. The old name must still be
    // among them, so the booking copied the card and did not move or rename it.
    expect(names).toHaveLength(2)
    expect(names).toContain(keptName)

    // 預約記錄: every card names its patient; the filter narrows them to one person.
    await topScreen(page).getByRole('button', { name: '回到主頁' }).click()
    await openFromApp(page, '/pages/appoint/appoint')
    await expectTop(page, 'appoint/appoint')
    const records = topScreen(page)
    const cards = records.locator('article')
    await expect(cards).toHaveCount(2)
    const filter = records.getByRole('group', { name: '預約對象' })
    // A list of texts checks the number and the order of the buttons too.
    await expect(filter.getByRole('button')).toHaveText([
      '全部',
      '本人',
      `${CHILD.cn_name}（子女）`,
    ])
    await filter.getByRole('button', { name: `${CHILD.cn_name}（子女）` }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText(CHILD.cn_name)
    await expect(cards).toContainText(DOCTOR)
    await filter.getByRole('button', { name: '本人' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('黃大文')
    await expect(cards).toContainText('疫苗注射')
    await filter.getByRole('button', { name: '全部' }).click()
    await expect(cards).toHaveCount(2)
  })

  test('delete asks first, naming the person, and removes them', async ({ page, api, app }) => {
    const account = await api.newAccount()
    await api.post(
      '/api-server?c=UserInfo&a=add_family_member',
      { user_id: account.uid, ...CHILD },
      account.token,
    )
    await app.openAs(account)
    await openFromApp(page, '/pages/my_patient/my_patient')
    await expectTop(page, 'my_patient/my_patient')
    await topScreen(page)
      .getByRole('button', { name: `刪除 ${CHILD.cn_name}` })
      .click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText(CHILD.cn_name)
    await dialog.getByRole('button', { name: '取消' }).click()
    // Backing out of the question must leave the member stored, not just shown.
    expect(await members(api, account)).toHaveLength(1)
    await topScreen(page)
      .getByRole('button', { name: `刪除 ${CHILD.cn_name}` })
      .click()
    await page.getByRole('dialog').getByRole('button', { name: '刪除' }).click()
    // Waits for the name to leave the screen first, so the backend is asked after the deletion has
    // gone through.
    await expect(topScreen(page).getByText(CHILD.cn_name)).toHaveCount(0)
    expect(await members(api, account)).toEqual([])
  })

  // Makes one test for each way to fail: an answer with status 404, and a request that gets no
  // answer.
  for (const [label, answer] of [
    ['does not know the operation (404)', 'missing'],
    ['cannot be reached for the list', 'abort'],
  ] as const) {
    test(`a backend that ${label}: no menu entry, no chooser, the form as typed`, async ({
      page,
      api,
      app,
    }) => {
      // In place before the app opens, so even the earliest request for the list fails.
      await page.route('**/api-server?c=UserInfo&a=get_family_members', (route) =>
        answer === 'missing'
          ? route.fulfill({ status: 404, body: 'Not Found' })
          : route.abort('failed'),
      )
      const account = await api.newAccount()
      await app.openAs(account)
      await topScreen(page).getByRole('button', { name: '我的賬戶' }).click()
      // Another entry of the same menu has to show first, as a count of 0 would also pass on a
      // menu not drawn yet.
      await expect(topScreen(page).getByRole('button', { name: '收貨地址' })).toBeVisible()
      await expect(topScreen(page).getByRole('button', { name: '家庭成員' })).toHaveCount(0)
      await openFromApp(page, '/pages/velmora_service_appointment/velmora_service_appointment')
      await expectTop(page, 'velmora_service_appointment/velmora_service_appointment')
      const form = topScreen(page)
      await form.getByLabel('姓名').fill('陳大文')
      // Lets the failing request finish before the checks, so that a chooser appearing late, or a
      // redraw that clears the typed name, would be caught.
      await page.waitForLoadState('networkidle')
      await expect(form.getByText('為誰預約')).toHaveCount(0)
      await expect(form.getByLabel('姓名')).toHaveValue('陳大文')
    })
  }
})
