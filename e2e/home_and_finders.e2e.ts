/*
 * Walks through the home tab, the clinic finder and the doctor finder as a user would, with the
 * backend as the measure. Most expectations are built from answers the test fetches itself through
 * the api fixture, then compared with what the screens show, in number and in order. Navigation is
 * followed by polling the path of the top screen, because a tap returns before the new screen is
 * up. Two tests spoil a request on purpose to see the failure state and the placeholder picture,
 * and one turns the phone.
 */
import { test, expect, topScreen } from './support/fixtures'

/**
 * The fields are unknown on purpose: a value has to go through String() before it is used as text.
 */
type Row = Record<string, unknown>
/**
 * A field that is missing or no array gives an empty list, so { data: null } becomes []. Tests
 * that depend on having rows therefore check the length or take the first row themselves.
 */
const list = (answer: Row, field = 'data') =>
  (Array.isArray(answer[field]) ? answer[field] : []) as Row[]

test.describe('home tab and the two finder tabs', () => {
  test('the home tab shows the backend banners, tiles and news; 專科預約 opens the grid', async ({
    page,
    app,
    api,
  }) => {
    const banners = list(await api.post('/api-server?c=BannerImg&a=get_app_index_banner', {}))
    const news = list(await api.post('/api-server?c=News&a=get_all_news', {}))
    const featured = list(await api.post('/api-server?c=ShopBanner&a=get_app_index_product', {}))
    // With no banners the loop below would check nothing and still pass.
    expect(banners.length).toBeGreaterThan(0)

    await app.open({ user_id: '1' })
    const home = topScreen(page)
    const carousel = home.getByRole('region')
    // Every backend banner is on the ring, and the fixed banner closes it.
    for (const banner of banners) {
      // The same name may be on more than one button of the ring, and the check accepts a single
      // element, hence first(). Being attached is enough, since banners off to the side need not
      // be in view.
      await expect(
        carousel.getByRole('button', { name: String(banner.product_name), exact: true }).first(),
      ).toBeAttached()
    }
    // Exactly one banner may be the centred one, however many the ring holds.
    await expect(carousel.locator('[aria-current="true"]')).toHaveCount(1)
    await expect(carousel.getByRole('button', { name: '全日照顧' }).first()).toBeAttached()

    const tiles = home.getByRole('navigation', { name: '服務' }).getByRole('button')
    // A list of texts has to match in full: the same number of tiles, in this order. A new or
    // moved tile fails here.
    await expect(tiles).toHaveText([
      '各類疫苗',
      '體檢計劃',
      '澄嶼服務',
      '專科預約',
      '視像診症',
      '日間醫療中心',
      'e-shop',
      '聯繫我們',
    ])
    await expect(home.locator('.pill')).toHaveCount(featured.length)
    const rows = home.locator('article.news-row')
    // The tab shows three news rows at most: five records give 3 rows, two records give 2.
    await expect(rows).toHaveCount(Math.min(3, news.length))
    // The first row has to be the backend's first record, so the order of the answer is kept on
    // the screen.
    await expect(rows.first()).toContainText(String(news[0]!.title))

    await tiles.filter({ hasText: '專科預約' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/specialist_services/specialist_services')
  })

  test('the tapped pill stays highlighted after coming back, and the tab never reloads', async ({
    page,
    app,
  }) => {
    const homeCalls: string[] = []
    // Listens from before the opening until the end of the test, so the last check covers the
    // whole walk and not just the first load.
    page.on('request', (request) => {
      const url = request.url()
      if (/a=(get_app_index_banner|get_app_index_product|get_all_news)\b/.test(url)) {
        homeCalls.push(url)
      }
    })
    await app.open({ user_id: '1' })
    const home = topScreen(page)
    const pills = home.locator('.pill')
    // The third pill being there means there are enough pills to tap one that is not highlighted
    // at the start.
    await expect(pills.nth(2)).toBeVisible()
    await expect(pills.nth(0)).toHaveAttribute('aria-pressed', 'true')
    // The page came with the tab's answers: it asked for none.
    expect(homeCalls).toEqual([])

    await pills.nth(2).click()
    await expect.poll(() => app.topPath()).toBe('pages/shop_detail/shop_detail')
    await page.goBack()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    // Both sides are checked, because the highlight has to move: the third pill gains it and the
    // first one loses it.
    await expect(pills.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(pills.nth(0)).toHaveAttribute('aria-pressed', 'false')

    // The second way to leave the tab: by the tab bar and back, where the first was a detail
    // screen and the browser's back. The highlight has to outlive both.
    await home.getByRole('button', { name: '約見醫生' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/seek_doctor/seek_doctor')
    await topScreen(page).getByRole('button', { name: '主頁' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await expect(pills.nth(2)).toHaveAttribute('aria-pressed', 'true')
    // Still empty after two returns, so coming back did not load the tab again.
    expect(homeCalls).toEqual([])
  })

  test('視像診症 and 了解更多 >> open the coming-soon page with their titles', async ({
    page,
    app,
  }) => {
    await app.open({ user_id: '1' })
    const home = topScreen(page)
    await home
      .getByRole('navigation', { name: '服務' })
      .getByRole('button', { name: '視像診症' })
      .click()
    await expect.poll(() => app.topPath()).toBe('pages/coming_soon/coming_soon')
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('視像診症')
    // Goes back by the page's own button and not by the browser, so that button is covered too.
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/index/index')
    await home.getByRole('button', { name: '了解更多 >>' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/coming_soon/coming_soon')
    // The same page carries another title this time, and not the text of the tapped button: '了解更多
    // >>' leads to '最新資訊'.
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('最新資訊')
  })

  test('the clinic finder lists the areas; 黃大仙 waits, another area opens its clinics', async ({
    page,
    app,
    api,
  }) => {
    const directory = await api.post('/api-server?c=Hospital&a=get_clinic_v3', {})
    // The clinics of this answer are under address_data_v2 and not under data, which is why the
    // field is named.
    const clinics = list(directory, 'address_data_v2')

    await app.open({ user_id: '1' })
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/seek/seek')
    const seek = topScreen(page)
    for (const name of ['九龍', '新界', '香港島', '黃大仙']) {
      await expect(seek.getByRole('region', { name })).toBeVisible()
    }

    await seek.getByRole('region', { name: '黃大仙' }).getByRole('button').first().click()
    // The text may be on the page more than once, so the last one is taken; exact keeps out longer
    // sentences that contain it.
    await expect(page.getByText('敬請期待', { exact: true }).last()).toBeVisible()
    // Read once and not polled: the message is already up, so the tap has been handled, and the
    // finder must still be the top screen.
    expect(await app.topPath()).toBe('pages/seek/seek')

    await seek.getByRole('region', { name: '新界' }).getByRole('button').first().click()
    await expect.poll(() => app.topPath()).toBe('pages/seek_clinic/seek_clinic')
    const area = topScreen(page)
    await expect(area.getByRole('heading', { name: '尋找診所' })).toBeVisible()
    // Filtering keeps the order of the answer, so the cards have to follow it, and a clinic of
    // another area among them would fail the comparison.
    const names = clinics.filter((c) => c.address_area === '新界').map((c) => c.address_name)
    await expect(area.locator('.card .name')).toHaveText(names.map(String))

    await area.locator('.card').first().click()
    await expect.poll(() => app.topPath()).toBe('pages/seek_hospital_doctor/seek_hospital_doctor')
    // The first card must open the first clinic of the filtered list, which ties the tapped card
    // to the record shown next.
    await expect(topScreen(page).getByRole('heading', { name: String(names[0]) })).toBeVisible()
  })

  test('the doctor finder opens a specialty’s doctors and a doctor’s clinic choice', async ({
    page,
    app,
    api,
  }) => {
    const types = list(await api.post('/api-server?c=Service&a=get_all_specialist_type', {}))
    const specialty = String(types[0]!.title)
    // A doctor belongs to a specialty when the type equals its title letter for letter; the screen
    // has to show the same selection in the same order.
    const doctors = list(await api.post('/api-server?c=Hospital&a=get_all_doctor_V2', {})).filter(
      (d) => d.type === specialty,
    )

    await app.open({ user_id: '1' })
    await topScreen(page).getByRole('button', { name: '約見醫生' }).click()
    await expect.poll(() => app.topPath()).toBe('pages/seek_doctor/seek_doctor')
    await topScreen(page).getByRole('button', { name: specialty }).click()

    await expect.poll(() => app.topPath()).toBe('pages/seek_doctor_info/seek_doctor_info')
    const info = topScreen(page)
    await expect(info.getByRole('heading', { level: 1 })).toHaveText(specialty)
    await expect(info.locator('article .name')).toHaveText(doctors.map((d) => String(d.name)))
    // The clinic lines arrive with the service records.
    await expect(info.locator('article').first().locator('.clinic').first()).toBeVisible()

    // Tapped only after a clinic line has shown, so the service records are there when the booking
    // starts.
    await info.locator('article').first().getByRole('button', { name: '立即預約' }).click()
    await expect
      .poll(() => app.topPath())
      .toBe('pages/specialist_service_clinic/specialist_service_clinic')
  })

  test('a refused directory shows the failure state; 重試 loads the areas', async ({
    page,
    app,
  }) => {
    // Only the first request is refused. The flag is set before the answer goes out, so the one
    // that 重試 sends reaches the backend.
    let refused = false
    await page.route('**/api-server?c=Hospital&a=get_clinic_v3', async (route) => {
      if (refused) return route.continue()
      refused = true
      // A refusal inside an answer of status 200: the screen has to look at rc and not at the
      // transport.
      await route.fulfill({ json: { rc: 0, msg: 'busy' } })
    })
    await app.open({ user_id: '1' })
    await topScreen(page).getByRole('button', { name: '尋找診所' }).click()
    const seek = topScreen(page)
    await expect(seek.getByRole('alert')).toBeVisible()
    // The failure state stands in place of the areas. After the retry it is the other way round,
    // and both sides are checked each time.
    await expect(seek.getByRole('region', { name: '九龍' })).toHaveCount(0)
    await seek.getByRole('button', { name: '重試' }).click()
    await expect(seek.getByRole('region', { name: '九龍' })).toBeVisible()
    await expect(seek.getByRole('alert')).toHaveCount(0)
  })
})

test('the home tab follows a turned phone: its lower part is reachable at 800 × 400', async ({
  page,
  app,
}) => {
  await app.open({ user_id: '1' })
  const home = topScreen(page)
  await expect(home.getByRole('heading', { name: '最新資訊' })).toBeVisible()
  // Turned after the tab has been drawn upright, so this tests that the layout follows a change
  // and not just that it starts well in landscape.
  await page.setViewportSize({ width: 800, height: 400 })
  const body = home.locator('main.home')
  await expect
    .poll(() => body.evaluate((el) => el.getBoundingClientRect().bottom))
    .toBeLessThanOrEqual(400)
  // Scrolls the tab's own body, not the window. A target beyond the end is cut to the furthest
  // position, so the full height always reaches the bottom.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const lastLogo = home.getByRole('button', { name: '澄嶼眼科' })
  // A ratio of 1 asks for the whole logo in the viewport; a part of it is not enough.
  await expect(lastLogo).toBeInViewport({ ratio: 1 })
  const barTop = await home
    .getByRole('navigation', { name: '主選單' })
    .evaluate((el) => el.getBoundingClientRect().top)
  // Being in the viewport does not rule out being under the tab bar, so the logo's top edge is
  // compared with the bar's.
  expect((await lastLogo.boundingBox())!.y).toBeLessThan(barTop)
  // A trial click makes all the checks of a real one without clicking. It fails if another
  // element, such as the bar, would take the tap.
  await lastLogo.click({ trial: true })
})

test('a picture that fails to load shows the neutral placeholder, not a broken mark', async ({
  page,
  app,
}) => {
  // Registered before the opening, so the news pictures fail on their very first load.
  await page.route('**/media/news-*.svg', (route) => route.abort())
  await app.open({ user_id: '1' })
  const home = topScreen(page)
  await expect(home.getByRole('heading', { name: '最新資訊' })).toBeVisible()
  const picture = home.locator('.news-row img').first()
  // Brings the picture into view, so that it is loaded even where loading waits until it is near.
  await picture.scrollIntoViewIfNeeded()
  // The right address does not yet mean a drawn picture. A broken image also counts as complete
  // but has a natural width of 0, which is why the width is asked for next.
  await expect(picture).toHaveAttribute('src', '/static/picture_placeholder.svg')
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
})
