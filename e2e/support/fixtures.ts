import { test as base, expect, type Page } from '@playwright/test'
import {
  postForm as post,
  registration,
  signedInAccount,
  uniquePhone,
  type Account,
  type Fields,
} from './backend_calls'

export type { Account }

export const test = base.extend<{
  api: {
    post(path: string, fields: Fields, token?: string): Promise<Record<string, unknown>>
    /** Registers a fresh account through the backend and signs it in. */
    newAccount(fields?: Fields): Promise<Account>
    signIn(phone: string, password: string): Promise<Account>
  }
  app: {
    /** Opens the app with the given store keys already written (empty storage by default). */
    open(store?: Record<string, string>): Promise<void>
    /** Opens the app signed in as the account. */
    openAs(account: Account): Promise<void>
    /** The path of the screen shown on top. */
    topPath(): Promise<string | null>
  }
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL
    if (!url) throw new Error('the test server is not running')
    await use(url)
  },
  api: async ({ baseURL }, use) => {
    const url = baseURL!
    const signIn = async (phone: string, password: string): Promise<Account> => {
      const answer = await post(url, '/loginapi', { loginName: phone, loginPWD: password })
      expect(answer.rc, `sign-in of ${phone}: ${String(answer.msg)}`).toBe(1)
      return signedInAccount(phone, password, answer)
    }
    await use({
      post: (path, fields, token) => post(url, path, fields, token),
      async newAccount(fields = {}) {
        const { phone, password, form } = registration(fields)
        const answer = await post(url, '/register', form)
        expect(answer.rc, `registration: ${String(answer.msg)}`).toBe(1)
        return signIn(phone, password)
      },
      signIn,
    })
  },
  app: async ({ page }, use) => {
    const open = async (store: Record<string, string> = {}) => {
      await page.addInitScript((entries) => {
        // Only the first load of the test writes the keys, so a reload keeps what the app stored.
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        localStorage.clear()
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, store)
      await page.goto('/')
      await expect(page.locator('#splash')).toHaveCount(0)
    }
    await use({
      open,
      openAs: (account) =>
        open({ user_id: account.uid, token: account.token, user_name: account.display_name }),
      topPath: () => topPath(page),
    })
  },
})

/** The visible screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible').last()
}

async function topPath(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-screen')
}

export { expect, uniquePhone }
