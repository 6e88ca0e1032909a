import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/** Collects every Content-Security-Policy violation the page and its frames report. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window.top as unknown as { reportViolation?: (t: string) => void })
        .reportViolation
      report?.(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  return seen
}

test.describe('pages under the security headers', () => {
  test('the app starts and a payment page runs the sandbox kit in the app’s frame', async ({
    page,
    app,
    baseURL,
  }) => {
    const violations = await watchViolations(page)
    const response = await page.request.get('/')
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'")

    await app.open()
    await expect(page.getByRole('button', { name: '登錄體驗' })).toBeVisible()

    // The shop payment page inside a frame of the app's own origin, as its host shows it; the
    // page loads the sandbox kit, whose button opens the kit's window.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.id = 'payment'
      frame.src = src
      document.body.appendChild(frame)
    }, `${baseURL}/static/paypal/paypal/?order_id=1&shop_action=single&total=12.5`)
    const frame = page.frameLocator('#payment')
    await frame.getByRole('button', { name: 'PayPal' }).click()
    await expect(frame.locator('[data-sandbox-amount]')).toHaveText('HKD 12.5')

    // Vant's icon font names a copy on a CDN after its built-in one; the built-in one serves.
    const iconFont = await page.evaluate(async () => {
      await document.fonts.ready
      const statuses: string[] = []
      document.fonts.forEach((f) => {
        if (f.family.includes('vant-icon')) statuses.push(f.status)
      })
      return statuses
    })
    expect(iconFont.every((status) => status !== 'error')).toBe(true)
    expect(violations.filter((v) => !/^font-src .*\.woff/.test(v))).toEqual([])
  })

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    await page.route('http://elsewhere.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="app" src="${baseURL}/"></iframe>`,
      }),
    )
    await page.goto('http://elsewhere.test/')
    const framed = page.frames().find((f) => f !== page.mainFrame())
    await expect.poll(() => framed?.url() ?? '').not.toBe('')
    await page.waitForTimeout(500)
    expect(await page.frameLocator('#app').locator('#splash, #app').count()).toBe(0)
  })
})
