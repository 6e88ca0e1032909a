/*
 * Checks the headers and bodies with which the server delivers a built client and its API answers.
 * A client folder with brotli and gzip copies is written once, and one server over it takes the
 * requests of the whole suite through Fastify's `inject`. The client tests look at caching by path
 * and at which stored copy is sent; the backend tests look at caching by call and at compression
 * of the answer. `chooseEncoding` is also called directly, without a request.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding } from '../http/answer_headers.ts'
import { startClientServer, type TestServer } from './harness.ts'

/**
 * Both texts repeat themselves so that they shrink well: 100 paddings of 16 characters add 1,600
 * to the page, and 200 lines of 26 characters make a script of 5,200.
 */
const HTML = '<!doctype html><title>app</title>' + '<!-- padding -->'.repeat(100)
const SCRIPT = 'export const answer = 42;\n'.repeat(200)

/** A small built client: an entry page, a hashed script, a payment page, with compressed copies. */
function writeClient(root: string): void {
  const files: Record<string, string> = {
    'index.html': HTML,
    'assets/app-abc123.js': SCRIPT,
    'static/paypal/paypal/index.html': HTML,
    'sw.js': SCRIPT,
  }
  for (const [file, text] of Object.entries(files)) {
    const full = join(root, file)
    // `join(full, '..')` resolves to the parent folder. With `recursive`, missing levels are
    // created and an existing folder, such as the root for `index.html`, is no error.
    mkdirSync(join(full, '..'), { recursive: true })
    writeFileSync(full, text)
    // The compressed copies sit beside the original under its full name plus a suffix, so `sw.js`
    // gets `sw.js.br` and `sw.js.gz`.
    writeFileSync(`${full}.br`, brotliCompressSync(text))
    writeFileSync(`${full}.gz`, gzipSync(text))
  }
}

let server: TestServer

beforeAll(async () => {
  server = await startClientServer(writeClient)
})

afterAll(() => server.close())

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers })

describe('client files', () => {
  it.each([
    ['/assets/app-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/paypal/paypal/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (url, rule) => {
    const response = await get(url, { 'accept-encoding': 'br' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(rule)
  })

  it('answers a screen path with the entry page, revalidated like it', async () => {
    // No such file is written by `writeClient`; the path belongs to a screen of the app, and the
    // request says that it accepts HTML.
    const response = await get('/pages/seek/seek', { accept: 'text/html' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<title>app</title>')
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('with Accept-Encoding %s sends the %s copy', async (accept, encoding, decode) => {
    const response = await get('/assets/app-abc123.js', { 'accept-encoding': accept })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers.vary).toMatch(/Accept-Encoding/i)
    // `rawPayload` keeps the bytes as sent. `body` is a decoded string, which would spoil
    // compressed data before it could be unpacked.
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the file itself to a client that takes no compression', async () => {
    const response = await get('/assets/app-abc123.js')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(SCRIPT)
  })
})

describe('backend answers', () => {
  const post = (url: string, headers: Record<string, string> = {}, payload = '') =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload,
    })

  it.each([
    ['a public catalogue read', '/api-server?c=Hospital&a=get_all_doctor_V2', 'public, no-cache'],
    ['banners', '/api-server?c=BannerImg&a=get_app_index_banner', 'public, no-cache'],
    ['a user’s data', '/api-server?c=UserInfo&a=get_personal_info', 'no-store'],
    ['orders', '/api-server?c=Cart&a=get_all_order', 'no-store'],
    ['sign-in', '/loginapi', 'no-store'],
    ['an unknown call', '/api-server?c=Nothing&a=none', 'no-store'],
  ])('%s is sent with Cache-Control %s', async (_name, url, rule) => {
    // These requests carry no token and no fields, so the rule is checked by the call's name
    // alone, whatever the answer says.
    const response = await post(url)
    expect(response.headers['cache-control']).toBe(rule)
  })

  it('a signed-in user’s data is never marked storable', async () => {
    const { uid, token } = await server.login()
    const response = await post(
      '/api-server?c=UserInfo&a=get_personal_info',
      { authorization: `Bearer ${token}` },
      `user_id=${uid}`,
    )
    // `rc: 1` shows that real user data came back; without it the header could belong to a mere
    // refusal.
    expect(response.json()).toMatchObject({ rc: 1 })
    expect(response.headers['cache-control']).toBe('no-store')
  })

  it('compresses a large JSON answer for a client that takes it, and leaves a small one', async () => {
    const url = '/api-server?c=Hospital&a=get_all_doctor_V2'
    const plain = await post(url)
    // Makes sure the catalogue is long enough for compression to be expected. If the seeded list
    // shrank below this, the test would fail here and not at the encoding.
    expect(plain.body.length).toBeGreaterThan(1024)
    const packed = await post(url, { 'accept-encoding': 'gzip, deflate, br' })
    expect(packed.headers['content-encoding']).toBe('br')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json())

    // The unknown call gives an answer under 1,024 characters, which must stay uncompressed
    // although the client takes brotli.
    const small = await post('/api-server?c=Nothing&a=none', { 'accept-encoding': 'br' })
    expect(small.body.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  // A weight of `q=0` rules an encoding out, so `br;q=0, gzip;q=0.5` leaves gzip. A wildcard gets
  // brotli, while `identity` and a missing header both give null, meaning no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    [undefined, null],
  ])('Accept-Encoding %s chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})
