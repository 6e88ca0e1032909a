/*
 * Registers one test per entry of screenCases: each opens its screen with a stocked cart and
 * expects both the row check and the affordance check to return empty lists.
 */
import { screenCases } from '../src/core/screen_cases'
import { caseQuery, openCaseScreen } from './support/app_nav'
import { idleAffordances } from './support/affordances'
import { misalignedRows } from './support/alignment'
import { test, expect, type Account } from './support/fixtures'

/**
 * Holds the sign-in promise, not its result, so later tests in the same worker await the same
 * sign-in instead of making another.
 */
let demo: Promise<Account> | undefined

for (const [path, screenCase] of Object.entries(screenCases)) {
  test(`${path}: rows centred, nothing looks tappable that is not`, async ({
    page,
    api,
    baseURL,
  }) => {
    demo ??= api.signIn('91234567', 'velmora123')
    const account = await demo
    const query = await caseQuery(screenCase, baseURL!, account)
    // The cart holds a product, so the cart's screens show a line.
    await openCaseScreen(page, path, query, screenCase.signedOut ? null : account, {
      cart: JSON.stringify([{ pid: 11, qty: 1, check: true }]),
    })
    expect(await misalignedRows(page), `${path}: rows centred`).toEqual([])
    expect(await idleAffordances(page), `${path}: every chevron and link in a control`).toEqual([])
  })
}
