/*
 * Checks what a client sees of the server's hardening and what is left on disk. One shared server
 * runs over a throwaway client folder, and its replies are inspected through app.inject, so no
 * port is opened. Cases that need other settings start a server of their own, or call build
 * directly when the data folder must exist beforehand, and close it in a finally block so that a
 * failed expectation leaves nothing running.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, databaseFile } from '../app.ts'
import { loadServerSettings } from '../settings.ts'
import { DEMO, startServer, type TestServer } from './harness.ts'

let server: TestServer
const clientDir = mkdtempSync(join(tmpdir(), 'velmora-client-'))

beforeAll(async () => {
  // The empty entry puts index.html at the root of the client folder, the others two and three
  // levels down the payment paths. The recursive option creates missing parents and also accepts
  // the root folder, which mkdtempSync has already made.
  for (const page of ['', 'static/paypal/examination/', 'static/paypal/paypal/']) {
    mkdirSync(join(clientDir, page), { recursive: true })
    writeFileSync(join(clientDir, page, 'index.html'), '<!doctype html><main id="app"></main>')
  }
  server = await startServer({ CLIENT_DIR: clientDir })
})
afterAll(async () => {
  await server.close()
  rmSync(clientDir, { recursive: true, force: true })
})

describe('security headers', () => {
  it.each([
    ['the app', 'GET', '/'],
    ['a screen path', 'GET', '/pages/login/login'],
    ['the examination payment page', 'GET', '/static/paypal/examination/'],
    ['the shop payment page', 'GET', '/static/paypal/paypal/index.html'],
    ['the sandbox kit', 'GET', '/sandbox/paypal/sdk.js?client-id=velmora-sandbox'],
    ['the API', 'POST', '/api-server?c=News&a=get_all_news'],
    ['a refusal', 'POST', '/api-server?c=Nope&a=nope'],
  ] as const)('protect %s', async (_label, method, url) => {
    const response = await server.app.inject({
      method,
      url,
      headers: { accept: 'text/html' },
      ...(method === 'POST' ? { payload: {} } : {}),
    })
    // Even the refused call is expected to answer 200: the API reports failure in the body's rc,
    // not in the HTTP status, so the same header checks fit each row.
    expect(response.statusCode).toBe(200)
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(csp).not.toContain('unsafe-eval')
    // The [^;]* keeps the match inside one directive. An 'unsafe-inline' under style-src, after
    // the next semicolon, would not fail this line.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('same-origin')
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('allow the payment kit’s own origin when it is loaded from elsewhere', async () => {
    const other = await startServer({ PAYPAL_SDK_URL: 'https://kit.example.com/sdk/js' })
    try {
      const response = await other.app.inject({
        method: 'POST',
        url: '/api-server?c=News&a=get_all_news',
      })
      const csp = String(response.headers['content-security-policy'])
      for (const directive of ['script-src', 'frame-src', 'connect-src']) {
        // The class after the host demands that the source ends there. With the kit at /sdk/js, a
        // policy naming the whole address instead of the bare origin would not match.
        expect(csp).toMatch(new RegExp(`${directive} 'self' https://kit\\.example\\.com[;\\s]`))
      }
    } finally {
      await other.close()
    }
  })
})

describe('data files', () => {
  it('keeps the data folder 0700 and the database files 0600', async () => {
    // A write makes sure the -wal and -shm files exist.
    await server.login(DEMO.phone, DEMO.password)
    const file = databaseFile(server.settings)
    // statSync also returns the file type in mode, so the mask keeps only the permission bits:
    // 0o100600 & 0o777 is 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777
    expect(mode(server.dataDir)).toBe(0o700)
    for (const path of [file, `${file}-wal`, `${file}-shm`])
      expect(mode(path).toString(8)).toBe('600')
  })

  it('tightens the files of a database made before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-modes-'))
    // mkdtempSync creates the folder as 0700, so it has to be loosened first; otherwise the check
    // below would pass without the server doing anything.
    chmodSync(dataDir, 0o755)
    // SQLite takes a file of zero bytes as an empty database, so build can open this one and fill
    // it.
    writeFileSync(join(dataDir, 'velmora.sqlite'), '', { mode: 0o644 })
    try {
      const app = await build(loadServerSettings({ DATA_DIR: dataDir, CLIENT_DIR: '' }))
      await app.close()
      expect(statSync(dataDir).mode & 0o777).toBe(0o700)
      expect(statSync(join(dataDir, 'velmora.sqlite')).mode & 0o777).toBe(0o600)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('demo account', () => {
  it.each([
    ['DEMO_ACCOUNT', 'off'],
    ['DEMO_PASSWORD', ''],
  ])('is not created with %s=%j, while the catalogue is', async (name, value) => {
    const bare = await startServer({ [name]: value })
    try {
      const answer = await bare.post('/loginapi', {
        loginName: DEMO.phone,
        loginPWD: DEMO.password,
      })
      expect(answer).toEqual({ rc: 0, msg: '賬號或密碼錯誤' })
      expect((await bare.post('/loginapi', { loginName: DEMO.phone, loginPWD: '' })).rc).toBe(0)
      expect(((await bare.call('News', 'get_all_news')).data as unknown[]).length).toBeGreaterThan(
        0,
      )
    } finally {
      await bare.close()
    }
  })
})
