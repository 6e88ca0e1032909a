/*
 * Checks what the doctor finder shows while its list of specialist types is on the way, by holding
 * or breaking that one request. The route is set before the tap that opens the finder, so the
 * request cannot slip past it.
 */
import { test, expect, topScreen } from './support/fixtures'

test.describe('a first load on a slow line', () => {
  test('the doctor finder shows a quiet placeholder until the list arrives', async ({
    page,
    app,
  }) => {
    await app.open({ user_id: '1' })
    // The promise's executor puts the real function here at once; calling it lets the waiting
    // route go on.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api-server?c=Service&a=get_all_specialist_type', async (route) => {
      await held
      await route.fallback()
    })
    await topScreen(page).getByRole('button', { name: '約見醫生' }).click()
    const screen = topScreen(page)
    await expect(screen.getByRole('status', { name: '載入中' })).toBeVisible()
    release()
    await expect(screen.getByRole('button', { name: '心臟科' })).toBeVisible()
    await expect(screen.getByRole('status', { name: '載入中' })).toHaveCount(0)
  })

  test('a failure replaces the placeholder with the retry', async ({ page, app }) => {
    await app.open({ user_id: '1' })
    await page.route('**/api-server?c=Service&a=get_all_specialist_type', async (route) => {
      // The second's delay leaves time to see the placeholder before the failure replaces it.
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.abort()
    })
    await topScreen(page).getByRole('button', { name: '約見醫生' }).click()
    const screen = topScreen(page)
    await expect(screen.getByRole('status', { name: '載入中' })).toBeVisible()
    await expect(screen.getByRole('alert')).toBeVisible()
    await expect(screen.getByRole('status', { name: '載入中' })).toHaveCount(0)
  })
})
