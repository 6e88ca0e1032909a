import { withQuery } from '../src/core/query'
import { test, expect, topScreen } from './support/fixtures'
import { chooseScript } from './support/shown_script'
import { openFromApp } from './support/app_nav'

const HAN = /\p{Script=Han}/u

test.describe('English beside 繁 and 简', () => {
  test.describe('a browser that prefers English', () => {
    test.use({ locale: 'en-GB' })

    test('opens in English the first time, and keeps a choice of 繁 for the next start', async ({
      page,
      app,
      api,
    }) => {
      const reads: string[] = []
      page.on('request', (request) => {
        if (/[?&]a=get_/.test(request.url())) reads.push(request.postData() ?? '')
      })
      await app.openAs(await api.newAccount())
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')
      const bar = page.getByRole('navigation').last()
      await expect(bar.getByText('Account', { exact: true })).toBeVisible()
      const header = topScreen(page).locator('header').first()
      await expect(header.getByRole('button', { name: 'English' })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      // Every read asks the backend for English.
      expect(reads.length).toBeGreaterThan(0)
      expect(reads.filter((body) => !/(^|&)lang=en(&|$)/.test(body))).toEqual([])

      await chooseScript(page, '繁體中文')
      await expect(bar.getByText('我的賬戶', { exact: true })).toBeVisible()
      await page.reload()
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK')
      await expect(bar.getByText('我的賬戶', { exact: true })).toBeVisible()
    })
  })

  test('switches in place, keeping the screen on top and what was typed', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await openFromApp(page, '../new_address/new_address')
    const screen = topScreen(page)
    const field = screen.locator('input').first()
    await field.fill('typed before the switch')
    await chooseScript(page, 'English')
    await expect(field).toHaveValue('typed before the switch')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-HK')
    await page.goBack()
    await expect(
      page.getByRole('navigation').last().getByText('Account', { exact: true }),
    ).toBeVisible()
  })

  test('a read asks for English, and the screen shows the names the backend answers in it', async ({
    page,
    app,
    api,
  }) => {
    const account = await api.newAccount()
    await app.open({
      user_id: account.uid,
      token: account.token,
      user_name: account.display_name,
      script: 'en',
    })
    const read = page.waitForResponse((response) => response.url().includes('a=get_all_doctor_V2'))
    // As the English specialty grid opens it: by the specialty's English title.
    await openFromApp(
      page,
      withQuery('/pages/seek_doctor_info/seek_doctor_info', { specialist_data: 'Cardiology' }),
    )
    const answer = await read
    expect(new URLSearchParams(answer.request().postData() ?? '').get('lang')).toBe('en')
    type Doctor = { name: string; type: string }
    const english = ((await answer.json()) as { data: Doctor[] }).data
    const chinese = (await api.post('/api-server?c=Hospital&a=get_all_doctor_V2', {})) as {
      data: Doctor[]
    }
    // The same doctor, in English when asked and in Chinese without the field.
    const index = english.findIndex((doctor) => doctor.type === 'Cardiology')
    expect(index).toBeGreaterThanOrEqual(0)
    const shown = english[index]!.name
    expect(shown).not.toMatch(HAN)
    expect(chinese.data[index]!.name).toMatch(HAN)
    const screen = topScreen(page)
    await expect(screen.getByText(shown, { exact: false }).first()).toBeVisible()
    await expect(screen.getByText(chinese.data[index]!.name)).toHaveCount(0)
  })
})
