/*
 * Exercises the service worker's decisions as plain functions, with no worker or cache running.
 * One small precache set, built from four file names, is shared by the routing cases and the
 * kept-page cases. Routing turns a request's method, address, mode and content type into a route.
 * The later groups cover what happens to stored copies: which pages and answers may be kept, how
 * reads are keyed, and how a kept answer is marked or skipped.
 */
import { describe, expect, it } from 'vitest'
import {
  isPageOfBuild,
  KEPT_HEADER,
  markedKept,
  mayKeep,
  precachePaths,
  readKey,
  routeOf,
  wantsFresh,
} from './rules'

const ORIGIN = 'https://app.example'
/**
 * Each name gains a leading slash, so "index.html" is looked up as "/index.html".
 */
const precached = precachePaths([
  'index.html',
  'assets/app-1.js',
  'static/paypal/paypal/index.html',
  'manifest.webmanifest',
])
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'

/**
 * The worker's own origin stays fixed, while the last parameter moves only the requested address,
 * which lets a case pose as another site.
 */
const route = (method: string, path: string, mode = 'cors', type = '', origin = ORIGIN) =>
  routeOf(method, new URL(path, origin), ORIGIN, mode, type, precached)

describe('service worker routes', () => {
  it.each([
    ['the app entry', '/'],
    ['the app entry by its file', '/index.html'],
    ['a screen path opened directly', '/pages/seek/seek'],
  ])('%s opens the kept page of the app', (_name, path) => {
    expect(route('GET', path, 'navigate')).toEqual({ kind: 'page', key: '/index.html' })
  })

  // Mode decides the first row: "/" outside a navigation skips the page branch and is found as "/"
  // plus "index.html". The payment page is a navigation, but paths under "/static" are not app
  // paths, so it reaches the same folder lookup.
  it.each([
    ['the app entry asked for as a file', 'GET', '/', 'cors', '/index.html'],
    ['a hashed chunk', 'GET', '/assets/app-1.js', 'cors', '/assets/app-1.js'],
    [
      'a payment page',
      'GET',
      '/static/paypal/paypal/',
      'navigate',
      '/static/paypal/paypal/index.html',
    ],
  ])('%s comes from the precache', (_name, method, path, mode, key) => {
    expect(route(method, path, mode)).toEqual({ kind: 'precached', key })
  })

  // The upload's path is an accepted API path, so its multipart body type alone keeps it off the
  // read route.
  it.each([
    ['a catalogue call', 'POST', '/api-server?c=News&a=get_all_news', FORM, 'read'],
    [
      'an upload (multipart)',
      'POST',
      '/api-server/?c=Service&a=submit_seek_doctor',
      'multipart/form-data; boundary=x',
      'network',
    ],
    ['sign-in', 'POST', '/loginapi', FORM, 'network'],
    ['a picture of the backend', 'GET', '/media/banner-1.svg', '', 'network'],
    ['a file not built', 'GET', '/assets/old-0.js', '', 'network'],
    ['the payment kit', 'GET', '/sandbox/paypal/sdk.js', '', 'network'],
  ])('%s is %s', (_name, method, path, type, kind) => {
    expect(route(method, path, 'cors', type).kind).toBe(kind)
  })

  it('leaves other origins and backend page paths to the browser', () => {
    expect(route('GET', '/', 'navigate', '', 'https://pay.example').kind).toBe('network')
    // This path has no file extension, so only its "/media" prefix stops it from opening the app's
    // page.
    expect(route('GET', '/media/x', 'navigate').kind).toBe('network')
  })
})

describe('the kept page', () => {
  const page = (...files: string[]) =>
    `<head>${files.map((f) => `<link rel="modulepreload" href="${f}">`).join('')}</head>`

  // One foreign file is enough to refuse a page. The error page needs the separate check for no
  // names at all, since "every" is true of an empty list.
  it.each([
    ['names only files of this build', page('/assets/app-1.js'), true],
    ['names a file of another build', page('/assets/app-1.js', '/assets/app-2.js'), false],
    ['names no file of a build (an error page)', '<p>維護中</p>', false],
  ])('a fresh page is kept when it %s', (_name, html, kept) => {
    expect(isPageOfBuild(html, precached)).toBe(kept)
  })
})

describe('kept reads', () => {
  it('keys a read by its path and its form body', () => {
    const url = new URL('/api-server?c=Shop&a=get_vaccin_product', ORIGIN)
    expect(readKey(url, 'v_type=1')).not.toBe(readKey(url, 'v_type=2'))
    expect(readKey(url, 'v_type=1')).toBe(readKey(url, 'v_type=1'))
  })

  // "public" must be present, and "private" or "no-store" overrules it; a missing header counts as
  // not public.
  it.each([
    [200, 'public, no-cache', true],
    [200, 'no-store', false],
    [200, 'public, private', false],
    [200, null, false],
    [500, 'public, no-cache', false],
  ])('status %i with Cache-Control %s is kept: %s', (status, header, kept) => {
    expect(mayKeep(status, header)).toBe(kept)
  })
})

describe('kept reads', () => {
  it('hands the kept copy on whole, marked as kept', async () => {
    const kept = new Response('{"rc":1,"data":[1]}', {
      status: 200,
      headers: { 'content-type': 'application/json', 'cache-control': 'public, no-cache' },
    })
    const answer = markedKept(kept)
    expect(answer.headers.get(KEPT_HEADER)).toBe('1')
    expect(answer.headers.get('content-type')).toBe('application/json')
    expect([answer.status, await answer.text()]).toEqual([200, '{"rc":1,"data":[1]}'])
  })

  it.each([
    ['default', false],
    ['force-cache', false],
    ['no-store', true],
    ['reload', true],
    ['no-cache', true],
  ])('a read in %s mode skips the kept copy: %s', (mode, fresh) => {
    expect(wantsFresh(mode)).toBe(fresh)
  })
})
