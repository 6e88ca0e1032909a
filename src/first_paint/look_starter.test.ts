// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { toSimplified } from '@/core/script/hans_converter'
import { createStore, memoryStorage, type TextStorage } from '@/core/store'
import { drawHomeShell, HOME_SHELL_ID, homeShellMarkup, homeShellShown } from './home_shell'
import { LOOK_STARTER } from './look_starter'
import { keepLookTexts } from './look_script'

/** The page as the build writes it: the spinner, the hidden look and its script's document. */
function pageWith(preload?: string): Document {
  // The starter looks for this link in the head and takes its href before the kept banner; without
  // a preload the fallback to first_banner is what gets tested.
  const head = preload ? `<link rel="preload" as="image" href="${preload}">` : ''
  // A document made by DOMParser runs no scripts, so nothing changes in it until start() runs the
  // starter by hand.
  return new DOMParser().parseFromString(
    `<html lang="zh-Hant-HK"><head>${head}</head><body><div id="splash"></div>` +
      `${homeShellMarkup()}<div id="app"></div></body></html>`,
    'text/html',
  )
}

/** Runs the page's script as the browser would, with the page's storage and address. */
function start(doc: Document, storage: TextStorage | (() => never), hash = ''): string[] {
  const marks: string[] = []
  // A function stands for storage that throws on reading: it becomes getItem itself, so the
  // starter's first read hits the error.
  const local = typeof storage === 'function' ? { getItem: storage } : storage
  // The parameter names shadow the globals the script mentions, so the exact text of LOOK_STARTER
  // runs against this page, storage and address instead of jsdom's own.
  new Function('document', 'localStorage', 'location', 'performance', LOOK_STARTER)(
    doc,
    local,
    { hash },
    { mark: (name: string) => marks.push(name) },
  )
  return marks
}

const look = (doc: Document) => doc.getElementById(HOME_SHELL_ID)
const banner = (doc: Document) =>
  doc.querySelector<HTMLImageElement>(`#${HOME_SHELL_ID} .hs-picture`)!
/** Each of the look's parts by tag, class and own text: what both ways of drawing it share. */
const parts = (root: Element) =>
  [...root.querySelectorAll('*')].map((node) =>
    [node.tagName, node.className, node.childNodes[0]?.nodeType === 3 ? node.textContent : ''].join(
      ' ',
    ),
  )

describe('the first look written into the page', () => {
  it('has the parts the entry draws, hidden and out of the accessibility tree', () => {
    const page = pageWith()
    drawHomeShell(document)
    expect(parts(look(page)!)).toEqual(parts(look(document)!))
    // Takes the entry's drawing out of the shared jsdom document once it has been compared.
    look(document)!.remove()
    expect([look(page)!.hidden, look(page)!.getAttribute('aria-hidden')]).toEqual([true, 'true'])
    // Nothing is fetched for a page that never shows it.
    expect(look(page)!.querySelectorAll('img[src]')).toHaveLength(0)
    // Markup that is present but still hidden does not count as a shown look.
    expect(homeShellShown(page)).toBe(false)
  })

  it.each([
    [
      'the page’s preload first',
      '/media/now.svg',
      { first_banner: '/media/last.svg' },
      '/media/now.svg',
    ],
    [
      'else the last visit’s banner',
      undefined,
      { first_banner: '/media/last.svg' },
      '/media/last.svg',
    ],
  ])('is shown for a stored user on the home tab, with %s', (_case, preload, kept, shown) => {
    const doc = pageWith(preload)
    // A stored user_id and an empty hash together pass the starter's first check; with either one
    // wrong the look would be removed.
    const marks = start(doc, memoryStorage({ user_id: '7', ...kept }))
    expect(homeShellShown(doc)).toBe(true)
    expect(doc.getElementById('splash')).toBeNull()
    expect([banner(doc).hidden, banner(doc).getAttribute('src')]).toEqual([false, shown])
    // The logo and the bar's icons come with it; the tiles' icons wait for the entry.
    const pictures = [...look(doc)!.querySelectorAll('img:not(.hs-picture)')]
    // The filter keeps pictures that have an address by now, in document order: the logo, then
    // five tab icons.
    expect(pictures.filter((img) => img.getAttribute('src')).map((img) => img.className)).toEqual([
      'hs-logo',
      ...Array(5).fill(expect.stringMatching(/^hs-tab-icon/)),
    ])
    // The starter copies every data-src into src, so a tile icon without src had no data-src in
    // the markup either.
    expect(look(doc)!.querySelectorAll('.hs-tile-icon[src]')).toHaveLength(0)
    // The mark is set in the script's last step, after the look is unhidden and the spinner
    // removed, so one entry means the script ran to its end.
    expect(marks).toEqual(['first-look'])
  })

  it('leaves the band yellow without a known banner, or when its picture fails', () => {
    const doc = pageWith()
    start(doc, memoryStorage({ user_id: '7' }))
    // With neither a preload nor first_banner the starter never touches the picture, which stays
    // hidden as the markup has it while the look itself shows.
    expect([homeShellShown(doc), banner(doc).hidden]).toEqual([true, true])
    const failing = pageWith('/media/gone.svg')
    start(failing, memoryStorage({ user_id: '7' }))
    // Dispatched by hand to run the onerror handler, which the starter attaches before it sets the
    // address so that an early failure is not missed.
    banner(failing).dispatchEvent(new Event('error'))
    expect(banner(failing).hidden).toBe(true)
  })

  it('shows the texts and the language the last visit kept', () => {
    const kept = memoryStorage({ user_id: '7', script: 'hans' })
    // Writes script_look into the same storage that start() then reads, so the app's writer and
    // the inline reader are tested against one format.
    keepLookTexts(document, createStore(kept), toSimplified)
    const doc = pageWith()
    start(doc, kept)
    expect(doc.documentElement.lang).toBe('zh-Hans')
    expect(look(doc)!.textContent).toContain('我的账户')
    expect(look(doc)!.textContent).not.toContain('我的賬戶')

    // Two bad values at once: 'x' is no key of the language table, so lang stays as written, and
    // '{' fails to parse inside its own try, so the script still goes on to show the look.
    const broken = pageWith()
    start(broken, memoryStorage({ user_id: '7', script: 'x', script_look: '{' }))
    expect([homeShellShown(broken), broken.documentElement.lang]).toEqual([true, 'zh-Hant-HK'])
    expect(look(broken)!.textContent).toContain('我的賬戶')
  })

  it.each([
    ['a visitor', {}, ''],
    ['a stored user opening another screen', { user_id: '7' }, '#/pages/seek/seek'],
  ])('is taken away for %s', (_case, stored, hash) => {
    // A banner is at hand here, so only the missing user or the other address can be the reason
    // for the removal.
    const doc = pageWith('/media/now.svg')
    start(doc, memoryStorage(stored), hash)
    expect(look(doc)).toBeNull()
    // The starter returns right after removing the look, so the spinner stays up until the app
    // arrives.
    expect(doc.getElementById('splash')).not.toBeNull()
  })

  it('is left to the entry where storage refuses to be read', () => {
    const doc = pageWith('/media/now.svg')
    // The throw lands in the first try, whose catch returns before anything is changed: the look
    // is neither shown nor removed, and the spinner stays.
    start(doc, () => {
      throw new Error('denied')
    })
    expect([look(doc)!.hidden, doc.getElementById('splash') !== null]).toEqual([true, true])
  })
})
