import { TAB_ENTRIES, tabIcon } from '@/components/tabbar/entries'
import { afterPaint } from '@/core/idle'
import { TILES } from '@/pages/index/tiles'
import { homeTexts } from '@/texts/home'
import { shellTexts } from '@/texts/shell'
import { drawLook, lookMarkup, type LookPart } from './look_parts'
import { HOME_SHELL_ID } from './look_starter'

export { HOME_SHELL_ID }
const HOME_TAB = 2

const box = (className: string, parts: LookPart[] = []): LookPart => ({
  tag: 'div',
  className,
  parts,
})
const text = (className: string, value: string): LookPart => ({
  tag: 'span',
  className,
  text: value,
})
const picture = (className: string, src: string, alt?: string): LookPart => ({
  tag: 'img',
  className,
  src,
  ...(alt ? { alt } : {}),
})

/**
 * The home tab's visible first look (logo header, banner band, the eight tiles and the bottom
 * bar) in the places the tab itself will draw them. Its texts are the Traditional ones, whatever
 * is shown: another language's first look is these replaced by the texts the last visit kept for
 * it (`look_script.ts`). The tiles' icons are SVG pictures, and a slow phone takes a frame's
 * worth of time to build each before it can paint anything: they are put in once the first
 * frame, with the banner, has been painted (`showLaterPictures`); their boxes keep their size
 * meanwhile.
 */
function homeShellParts(): LookPart[] {
  const cells = TAB_ENTRIES.map((entry, index) =>
    index === HOME_TAB
      ? text('hs-cell', '')
      : box('hs-cell', [
          picture(
            entry.name === 'my' ? 'hs-tab-icon hs-account' : 'hs-tab-icon',
            tabIcon(index, HOME_TAB),
          ),
          text('hs-tab-text', shellTexts[entry.key]),
        ]),
  )
  return [
    box('hs-status'),
    box('hs-header', [
      text('hs-side', ''),
      picture('hs-logo', '/static/logo.svg', 'Velmora Medical'),
      text('hs-placeholder', '繁/简/EN'),
    ]),
    // The banner's place: the page's script or the entry puts the picture in once it is known.
    box('hs-band', [
      box('hs-item', [{ tag: 'img', className: 'hs-picture', priority: 'high', hidden: true }]),
    ]),
    box(
      'hs-tiles',
      TILES.map((tile) =>
        box('hs-tile', [
          // Low: they yield the line to the home tab's own files, asked for at the same time.
          { tag: 'img', className: 'hs-tile-icon', later: true, priority: 'low' },
          text('hs-tile-label', homeTexts[tile.key]),
        ]),
      ),
    ),
    box('hs-tabbar', [
      ...cells,
      box('hs-home-circle', [
        picture('hs-tab-icon', tabIcon(HOME_TAB, HOME_TAB)),
        text('hs-tab-text hs-current', shellTexts[TAB_ENTRIES[HOME_TAB].key]),
      ]),
    ]),
  ]
}

/**
 * The first look as the build writes it into the page, hidden: the page's own script
 * (`LOOK_STARTER`) shows it for a stored user before the entry has arrived.
 */
export function homeShellMarkup(): string {
  return `<div id="${HOME_SHELL_ID}" aria-hidden="true" hidden>${homeShellParts().map(lookMarkup).join('')}</div>`
}

/** Whether the page's own script has shown the first look already. */
export const homeShellShown = (doc: Document): boolean => {
  const shell = doc.getElementById(HOME_SHELL_ID)
  return Boolean(shell && !shell.hidden)
}

/** Puts the tiles' icons in after the next painted frame (at once without a window). */
export function showLaterPictures(doc: Document): void {
  const fill = () => {
    const places = doc.querySelectorAll<HTMLImageElement>(`#${HOME_SHELL_ID} img[data-later]`)
    places.forEach((img, index) => {
      const icon = TILES[index]?.icon
      if (icon) img.src = icon
      delete img.dataset.later
    })
  }
  const view = doc.defaultView
  if (view) void afterPaint(view).then(fill)
  else fill()
}

/**
 * Draws the first look over the page and out of the accessibility tree; the app removes it once
 * the real tab has shown. Nothing in it takes taps. `banner` is the centred banner's picture
 * when it is already known (the last one shown).
 */
export function drawHomeShell(doc: Document, banner?: string): void {
  doc.getElementById(HOME_SHELL_ID)?.remove()
  const shell = drawLook(doc, { tag: 'div', className: '', parts: homeShellParts() })
  shell.id = HOME_SHELL_ID
  shell.setAttribute('aria-hidden', 'true')
  const place = shell.querySelector<HTMLImageElement>('.hs-picture')!
  // A picture that is gone leaves the yellow band, as the tab shows it before its answer.
  place.addEventListener('error', () => (place.hidden = true))
  doc.body.appendChild(shell)
  if (banner) showHomeBanner(doc, banner)
  showLaterPictures(doc)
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
