// @vitest-environment jsdom
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_ANSWERS_ID, readFirstAnswers } from '../../src/core/first_answers.ts'
import { createHash } from 'node:crypto'
import { HELD_PRELOADS, PICTURE_STARTER, startHeldPreloads } from '../../src/core/held_preloads.ts'
import { memoryStorage } from '../../src/core/store.ts'
import { LOOK_STARTER } from '../../src/first_paint/look_starter.ts'
import { pageWithAnswers } from '../http/first_page.ts'
import { startClientServer, type TestServer } from './harness.ts'

const TEMPLATE =
  '<!doctype html><html><head><meta charset="UTF-8"><title>app</title>' +
  `<template id="${HELD_PRELOADS.home}"><link rel="modulepreload" href="/assets/home-1.js"></template>` +
  `<script>${PICTURE_STARTER}</script></head>` +
  `<body><div id="home-shell" hidden></div><script>${LOOK_STARTER}</script>` +
  '<div id="app"></div><script type="module" src="/assets/app-1.js"></script></body></html>'

/**
 * Each pair holds the action and then its controller. The action's name is also the key under
 * which the page carries that answer, so one table serves both for reading the page and for asking
 * the API.
 */
const CALLS = [
  ['get_app_index_banner', 'BannerImg'],
  ['get_app_index_product', 'ShopBanner'],
  ['get_all_news', 'News'],
] as const

let server: TestServer

beforeAll(async () => {
  server = await startClientServer((root) => writeFileSync(join(root, 'index.html'), TEMPLATE))
})

afterAll(() => server.close())

/**
 * Requests go straight into the app through Fastify's inject, so no port is opened.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers })

/**
 * A document made by DOMParser never runs its scripts. The tests therefore see the page as it was
 * sent, and have to start any script or held preload themselves.
 */
const documentOf = (html: string) => new DOMParser().parseFromString(html, 'text/html')

describe('the app’s page with its first answers', () => {
  it.each([
    ['the entry', '/', {}],
    ['the entry by its file', '/index.html', {}],
    ['a screen path opened directly', '/pages/seek/seek', { accept: 'text/html' }],
  ])(
    '%s carries the home tab’s answers, exactly as the API gives them',
    async (_n, url, headers) => {
      const response = await get(url, headers)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.headers['cache-control']).toBe('no-cache')
      const doc = documentOf(response.body)
      const given = readFirstAnswers(
        doc,
        CALLS.map(([name]) => name),
      )
      // Each answer is asked for anew through the API and compared whole with the one in the page.
      // The check on rc comes first, because two equal failures would otherwise pass as a match.
      for (const [name, controller] of CALLS) {
        const answer = await server.call(controller, name)
        expect(answer.rc).toBe(1)
        expect(given[name], name).toEqual(answer)
      }
      // Still the build's page around it.
      expect(doc.querySelector('script[type="module"]')?.getAttribute('src')).toBe(
        '/assets/app-1.js',
      )
    },
  )

  it('preloads the centred banner’s picture at high priority', async () => {
    const banners = (await server.call('BannerImg', 'get_app_index_banner')).data as {
      img_url: string
    }[]
    // An empty banner list would leave no picture to compare with, so this fails early with a
    // clear reason.
    expect(banners.length).toBeGreaterThan(0)
    const doc = documentOf((await get('/')).body)
    // Held with the home tab's preloads: a visitor's welcome screen never shows the picture.
    expect(doc.head.querySelector('link[rel="preload"]')).toBeNull()
    // Starting the welcome set must leave the picture where it is; only the home set, started
    // next, may bring it into the head.
    startHeldPreloads(doc, HELD_PRELOADS.welcome)
    expect(doc.head.querySelector('link[rel="preload"]')).toBeNull()
    startHeldPreloads(doc, HELD_PRELOADS.home)
    const preload = doc.head.querySelector('link[rel="preload"][as="image"]')
    expect(preload?.getAttribute('href')).toBe(banners[0]!.img_url)
    expect(preload?.getAttribute('fetchpriority')).toBe('high')
  })

  it('lets the page’s inline scripts run by their hashes, and no other inline script', async () => {
    const csp = String((await get('/')).headers['content-security-policy'])
    // A CSP hash covers the exact text between the script tags, as the base64 of its SHA-256. One
    // changed space in a starter gives another hash, and the browser would refuse to run it.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // Takes the sources after script-src up to the next semicolon. The whole list is compared in
    // order, so an extra source such as 'unsafe-inline' would fail the test.
    const scripts = /script-src ([^;]*)/.exec(csp)![1]!.split(' ')
    expect(scripts).toEqual(["'self'", hash(PICTURE_STARTER), hash(LOOK_STARTER)])
  })

  it('the inline script starts the banner’s preload for a stored user and only then', async () => {
    // Builds a page without answers, with one picture, and runs the starter on it. The two
    // function parameters shadow the globals of the same names, so each run has its own document
    // and its own stored user.
    const run = (user: Record<string, string>) => {
      const doc = documentOf(pageWithAnswers(TEMPLATE, {}, '/media/banner-1.svg'))
      // The script reads the page's own `document` and `localStorage`.
      new Function('document', 'localStorage', PICTURE_STARTER)(doc, memoryStorage(user))
      return doc
    }
    const imagePreloads = (doc: Document) =>
      Array.from(doc.head.querySelectorAll('link[rel="preload"][as="image"]'), (l) =>
        l.getAttribute('href'),
      )
    const visitor = run({})
    expect(imagePreloads(visitor)).toEqual([])

    // A stored user_id is the only difference from the visitor's run, so it alone accounts for the
    // preload.
    const stored = run({ user_id: '7' })
    expect(imagePreloads(stored)).toEqual(['/media/banner-1.svg'])
    // The entry's start of the held set then adds the tab's chunks, and the picture not twice.
    startHeldPreloads(stored, HELD_PRELOADS.home)
    expect(imagePreloads(stored)).toEqual(['/media/banner-1.svg'])
    expect(stored.head.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe(
      '/assets/home-1.js',
    )
  })

  it('is sent compressed to a client that takes it', async () => {
    // The client offers both gzip and br, and the server is expected to pick br.
    const response = await get('/', { 'accept-encoding': 'gzip, br' })
    expect(response.headers['content-encoding']).toBe('br')
    expect(response.headers.vary).toMatch(/Accept-Encoding/i)
    // The raw bytes are needed here, since reading the compressed body as text would damage it.
    // Unpacked, they must equal the page sent to a client that names no encoding.
    const html = brotliDecompressSync(response.rawPayload).toString()
    expect(html).toBe((await get('/')).body)
  })
})

describe('hostile answer text', () => {
  // Each string aims at another way of breaking the page. The first and third would end a script
  // element, and the second can make the parser pass over a later end tag. The fourth has line
  // separators, quotes and markup. The last holds the patterns that String.replace expands when
  // they stand in a replacement string.
  const hostile = [
    '</script><script>window.hit = 1</script>',
    '<!--<script>',
    '</SCRIPT >',
    '\u2028\u2029 "quoted" & <b>bold</b>',
    "$& $' $` $$ $1",
  ]
  const answers = {
    get_all_news: { rc: 1, msg: '', data: hostile.map((title, id) => ({ id, title })) },
  }

  it('stays inside the data element and reads back as it was', () => {
    // The quote would end the href attribute and turn the rest into an onload handler, while the
    // dollar sign with its apostrophe is again a replacement pattern.
    const picture = '/media/x.svg$\'" onload="window.hit=1'
    const html = pageWithAnswers(TEMPLATE, answers, picture)
    const doc = documentOf(html)
    const scripts = Array.from(doc.querySelectorAll('script'))
    // Two inline starters, the app's module and the data element make four. A fifth script would
    // mean that a title had broken out of the data element.
    expect(scripts.map((s) => s.getAttribute('type'))).toEqual([
      null,
      null,
      'module',
      'application/json',
    ])
    expect(scripts[3]!.id).toBe(FIRST_ANSWERS_ID)
    expect(readFirstAnswers(doc, ['get_all_news'])).toEqual(answers)
    startHeldPreloads(doc, HELD_PRELOADS.home)
    const preload = doc.querySelector('link[rel="preload"]')!
    expect(preload.getAttribute('href')).toBe(picture)
    expect(preload.hasAttribute('onload')).toBe(false)
  })

  it.each([
    ['no data element', TEMPLATE],
    [
      'a broken one',
      TEMPLATE.replace(
        '</body>',
        `<script type="application/json" id="${FIRST_ANSWERS_ID}">{"get_all_news":</script></body>`,
      ),
    ],
    [
      'a list in place of answers',
      TEMPLATE.replace(
        '</body>',
        `<script type="application/json" id="${FIRST_ANSWERS_ID}">[1]</script></body>`,
      ),
    ],
  ])('a page with %s gives no answers: the app asks for them', (_name, html) => {
    // The first page has nothing to read, the second holds JSON cut off after its colon, and the
    // third holds valid JSON of the wrong shape. All three must give an empty object and not
    // throw.
    expect(readFirstAnswers(documentOf(html), ['get_all_news'])).toEqual({})
  })
})
