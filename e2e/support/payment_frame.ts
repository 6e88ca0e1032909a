import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { withCurrency } from '../../src/core/money'

/** Pays in the sandbox window inside the payment frame, once it shows the amount to pay. */
export async function approveInFrame(page: Page, amount: string) {
  const frame = page.frameLocator('iframe[title="付款"]')
  await expect(frame.locator('#amount')).toHaveText(withCurrency(amount, 'HKD'))
  await frame.getByRole('button', { name: 'PayPal' }).click()
  await frame.getByRole('button', { name: '批准付款' }).click()
  return frame
}
