/*
 * Checks that a product opened from a list the service worker has cached shows the current price.
 * The test loads a vaccine list until its answer is in the cache, changes the price in the
 * server's database, reloads and opens the product. The price is put back after the test because
 * the change outlives the page.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './support/fixtures'

// The worker's cache is what is being tested, so workers must be allowed to run.
test.use({ serviceWorkers: 'allow' })

// The rotavirus vaccine (product 8) is priced by no other road, so its price may change.
const PRODUCT = 8
const NAME = /輪狀病毒口服疫苗/

function setPrice(cents: number) {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('the test server did not say where it keeps its data')
  const db = new Database(join(dir, 'velmora.sqlite'), { fileMustExist: true })
  try {
    db.prepare('UPDATE products SET price_cents = ? WHERE id = ?').run(cents, PRODUCT)
  } finally {
    db.close()
  }
}

const expectTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe(`pages/${path}`)

const keptReads = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist yet creates it empty, so early polls get an empty list
    // instead of an error.
    const keys = await (await caches.open('reads-v1')).keys()
    return keys.map((k) => new URL(k.url).searchParams.get('a') ?? '')
  })

async function openInfantVaccines(page: Page) {
  await topScreen(page).getByRole('button', { name: '各類疫苗' }).click()
  await expectTop(page, 'various_vaccines/various_vaccines')
  await topScreen(page).getByRole('button', { name: '嬰幼兒疫苗' }).click()
  await expectTop(page, 'vaccin/vaccin')
  await expect(topScreen(page).getByRole('button', { name: NAME })).toBeVisible()
}

test.describe('answers the service worker kept', () => {
  test.afterEach(() => setPrice(76000))

  test('a product opened from a kept list shows the price the backend has now', async ({
    page,
    app,
    api,
  }) => {
    await app.openAs(await api.newAccount())
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    // A page loaded before the worker was active is normally not controlled by it; the reload puts
    // it under the worker.
    await page.reload()
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true)
    await openInfantVaccines(page)
    await expect.poll(() => keptReads(page)).toContain('get_vaccin_product')

    // 77700 cents must show as 777, where the usual 76000 would show as 760.
    setPrice(77700)
    await page.reload()
    await expectTop(page, 'vaccin/vaccin')
    await topScreen(page).getByRole('button', { name: NAME }).click()
    await expectTop(page, 'shop_detail/shop_detail')
    await expect(topScreen(page).locator('.price')).toHaveText(/777/)
  })
})
