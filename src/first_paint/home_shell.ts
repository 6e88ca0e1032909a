import { TAB_ENTRIES, tabIcon } from '@/components/tabbar/entries'
import { afterPaint } from '@/core/idle'
import { TILES } from '@/pages/index/tiles'
import { homeTexts } from '@/texts/home'
import { shellTexts } from '@/texts/shell'

/** The element the home tab's first look is drawn into while the app itself is still on its way. */
export const HOME_SHELL_ID = 'home-shell'
const HOME_TAB = 2

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.className = className
  node.append(...children)
  return node
}

function picture(doc: Document, className: string, src: string, alt = ''): HTMLImageElement {
  const img = el(doc, 'img', className)
  img.alt = alt
  if (src) img.src = src
  return img
}

/**
 * The tiles' icons are SVG pictures, and a slow phone takes a frame's worth of time to build each
 * before it can paint anything: they are put in once the first frame, with the banner, has been
 * painted. Their boxes keep their size meanwhile.
 */
function laterPicture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = picture(doc, className, '')
  img.dataset.src = src
  return img
}

function showLaterPictures(shell: HTMLElement): void {
  for (const img of shell.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src!
    delete img.dataset.src
  }
}

const text = (doc: Document, className: string, value: string) => {
  const span = el(doc, 'span', className)
  span.textContent = value
  return span
}

/**
 * Draws the home tab's visible first look (logo header, banner band, the eight tiles and the
 * bottom bar) in the places the tab itself will draw them, over the page and out of the
 * accessibility tree; the app removes it once the real tab has shown. Nothing in it takes taps.
 * `banner` is the centred banner's picture when it is already known (the last one shown).
 * Its texts are the Traditional ones, whatever is shown: another language's first look is these
 * replaced by the texts the last visit kept for it (`look_script.ts`).
 */
export function drawHomeShell(doc: Document, banner?: string): void {
  doc.getElementById(HOME_SHELL_ID)?.remove()
  const picturePlace = picture(doc, 'hs-picture', '')
  picturePlace.setAttribute('fetchpriority', 'high')
  picturePlace.hidden = true
  // A picture that is gone leaves the yellow band, as the tab shows it before its answer.
  picturePlace.addEventListener('error', () => (picturePlace.hidden = true))

  const header = el(doc, 'div', 'hs-header', [
    el(doc, 'span', 'hs-side'),
    picture(doc, 'hs-logo', '/static/logo.svg', 'Velmora Medical'),
    text(doc, 'hs-placeholder', '繁/简/EN'),
  ])
  const band = el(doc, 'div', 'hs-band', [el(doc, 'div', 'hs-item', [picturePlace])])
  const tiles = el(
    doc,
    'div',
    'hs-tiles',
    TILES.map((tile) =>
      el(doc, 'div', 'hs-tile', [
        laterPicture(doc, 'hs-tile-icon', tile.icon),
        text(doc, 'hs-tile-label', homeTexts[tile.key]),
      ]),
    ),
  )
  const cells = TAB_ENTRIES.map((entry, index) =>
    index === HOME_TAB
      ? el(doc, 'span', 'hs-cell')
      : el(doc, 'div', 'hs-cell', [
          picture(
            doc,
            entry.name === 'my' ? 'hs-tab-icon hs-account' : 'hs-tab-icon',
            tabIcon(index, HOME_TAB),
          ),
          text(doc, 'hs-tab-text', shellTexts[entry.key]),
        ]),
  )
  const circle = el(doc, 'div', 'hs-home-circle', [
    picture(doc, 'hs-tab-icon', tabIcon(HOME_TAB, HOME_TAB)),
    text(doc, 'hs-tab-text hs-current', shellTexts[TAB_ENTRIES[HOME_TAB].key]),
  ])
  const shell = el(doc, 'div', '', [
    el(doc, 'div', 'hs-status'),
    header,
    band,
    tiles,
    el(doc, 'div', 'hs-tabbar', [...cells, circle]),
  ])
  shell.id = HOME_SHELL_ID
  shell.setAttribute('aria-hidden', 'true')
  doc.body.appendChild(shell)
  if (banner) showHomeBanner(doc, banner)
  const view = doc.defaultView
  if (view) void afterPaint(view).then(() => showLaterPictures(shell))
  else showLaterPictures(shell)
}

/** Puts the centred banner's picture in the drawn first look, if it is still there. */
export function showHomeBanner(doc: Document, url: string): void {
  const place = doc.querySelector<HTMLImageElement>(`#${HOME_SHELL_ID} .hs-picture`)
  if (!place || place.getAttribute('src') === url) return
  place.src = url
  place.hidden = false
}

/** Takes the first look away (the real tab is up, or the app opened another screen). */
export function removeHomeShell(doc: Document): void {
  doc.getElementById(HOME_SHELL_ID)?.remove()
}

/**
 * Settles once the first look's banner picture (if it shows one) is decoded and the frame after it
 * has been painted; at once when there is no first look.
 */
export async function homeShellPainted(win: Window): Promise<void> {
  const shell = win.document.getElementById(HOME_SHELL_ID)
  if (!shell) return
  const place = shell.querySelector<HTMLImageElement>('.hs-picture')
  if (place && !place.hidden && place.getAttribute('src')) {
    await place.decode?.().catch(() => undefined)
  }
  await afterPaint(win)
}

/** Settles after `count` frames have been drawn. */
export function afterFrames(win: Window, count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number) =>
      left ? win.requestAnimationFrame(() => next(left - 1)) : resolve()
    next(count)
  })
}
