/*
 * Checks how the consent statements of the booking forms behave with and without their text on the
 * backend. Each row of the table yields two tests, which open the form directly with a new account
 * instead of walking the booking road. In the first the term is a button that opens a dialog, in
 * the second it is only part of the box's label.
 */
import type { Page } from '@playwright/test'
import type { ScreenPath } from '../src/core/registry'
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, openCaseScreen } from './support/app_nav'
import { expect, test, topScreen, type Account } from './support/fixtures'

/** Each booking form, the term that opens its statement and the box that term belongs to. */
const FORMS: [ScreenPath, string, string, RegExp][] = [
  [
    'pages/specialist_service_patient/specialist_service_patient',
    '同意聲明',
    '已閱讀及同意聲明',
    /預約須經診所確認/,
  ],
  [
    'pages/velmora_service_appointment/velmora_service_appointment',
    '私隱政策聲明',
    '本人已閱讀並同意有關私隱政策聲明',
    /個人資料（私隱）條例/,
  ],
]

async function openForm(page: Page, path: ScreenPath, account: Account, baseURL: string) {
  const query = await caseQuery(screenCases[path], baseURL, account)
  await openCaseScreen(page, path, query, account)
}

test.describe('the statements a patient agrees to', () => {
  for (const [path, term, box, text] of FORMS) {
    test(`${term} opens its whole text, and Back closes it without ticking the box`, async ({
      page,
      api,
      baseURL,
    }) => {
      await openForm(page, path, await api.newAccount(), baseURL!)
      const form = topScreen(page)
      const opener = form.getByRole('button', { name: term, exact: true })
      await opener.click()
      // The dialog's title isn't always the term: 同意聲明 opens 預約聲明, while the other term is its own
      // title.
      const panel = page.getByRole('dialog', { name: term === '同意聲明' ? '預約聲明' : term })
      await expect(panel).toBeVisible()
      await expect(panel).toContainText(text)
      await expect(panel).toContainText(/版本 \S+/)
      await page.goBack()
      await expect(panel).toBeHidden()
      // Focus returns to the term, so a keyboard user carries on from where the statement was
      // opened.
      await expect(opener).toBeFocused()
      await expect(form.getByLabel(box)).not.toBeChecked()

      // 關閉 closes it too; the box's words still tick it.
      await opener.click()
      await panel.getByRole('button', { name: '關閉', exact: true }).click()
      await expect(panel).toBeHidden()
      await form.getByLabel(box).check()
      await expect(form.getByLabel(box)).toBeChecked()
    })

    test(`without the statement on the backend, ${term} is the box's plain label`, async ({
      page,
      api,
      baseURL,
    }) => {
      // Set before the form opens, so that its request for the statement already meets the 404.
      await page.route('**/api-server?c=Content&a=get_statement', (route) =>
        route.fulfill({ status: 404, body: 'Not Found' }),
      )
      await openForm(page, path, await api.newAccount(), baseURL!)
      const form = topScreen(page)
      await expect(form.getByText(term, { exact: true })).toBeVisible()
      await expect(form.getByRole('button', { name: term })).toHaveCount(0)
      // With no button in the way, a tap on the term acts as a tap on the label and ticks the box.
      await form.getByText(term, { exact: true }).click()
      await expect(form.getByLabel(box)).toBeChecked()
    })
  }
})
