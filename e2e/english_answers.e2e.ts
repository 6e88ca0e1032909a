/*
 * Checks that texts stored in the backend, and not just the app's own labels, come in English for
 * an English browser. The test first asks the API directly with lang set to en, then looks for
 * those same titles on the home screen, so the news and banner wording is not fixed here. The
 * specialty and doctor names further on are fixed, and must match the backend's data.
 */
import { test, expect, topScreen } from './support/fixtures'
import { openFromApp } from './support/app_nav'

type Row = Record<string, unknown>
const list = (answer: Row) => (Array.isArray(answer.data) ? answer.data : []) as Row[]

test.describe("the backend's own texts in English", () => {
  test.use({ locale: 'en-GB' })

  test('the home banners and news, the specialties and their doctors come in English; a specialty opens by its English title', async ({
    page,
    app,
    api,
  }) => {
    const news = list(await api.post('/api-server?c=News&a=get_all_news', { lang: 'en' }))
    expect(String(news[0]?.title)).toMatch(/^[\x20-\x7e’]+$/)

    await app.open({ user_id: '1' })
    const home = topScreen(page)
    await expect(home.locator('article.news-row').first()).toContainText(String(news[0]!.title))

    const banners = list(
      await api.post('/api-server?c=BannerImg&a=get_app_index_banner', { lang: 'en' }),
    )
    const banner = String(banners[0]?.product_name)
    // Being in the DOM is enough here, so a banner that is not visible at that moment still
    // passes.
    await expect(home.getByRole('button', { name: banner, exact: true }).first()).toBeAttached()
    await openFromApp(page, '../specialist_services/specialist_services')
    await expect.poll(() => app.topPath()).toBe('pages/specialist_services/specialist_services')
    const grid = topScreen(page)
    await expect(grid.getByText('Ear, Nose & Throat', { exact: true })).toBeVisible()
    await grid.getByText('Cardiology', { exact: true }).click()

    await expect
      .poll(() => app.topPath())
      .toBe('pages/specialist_services_info/specialist_services_info')
    const doctors = topScreen(page).locator('.doctors')
    await expect(doctors.getByText('Dr Chan Chi Ming', { exact: true })).toBeVisible()
    await expect(doctors.getByText('Dr Lee Wai Sum', { exact: true })).toBeVisible()
  })
})
