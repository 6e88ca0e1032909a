// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TAB_ENTRIES } from '@/components/tabbar/entries'
import { TILES } from '@/pages/index/tiles'
import {
  drawHomeShell,
  HOME_SHELL_ID,
  homeShellPainted,
  removeHomeShell,
  showHomeBanner,
} from './home_shell'

/**
 * Looked up on each use, since a redraw replaces the element; it is null once the look is removed.
 */
const shell = () => document.getElementById(HOME_SHELL_ID)!
const texts = (selector: string) =>
  [...shell().querySelectorAll(selector)].map((node) => node.textContent)

// The tests share one document, so a look left behind would leak into the next.
afterEach(() => removeHomeShell(document))

describe('the home tab drawn ahead of the app', () => {
  it('shows the tiles and the bottom bar of the tab, out of the accessibility tree', async () => {
    drawHomeShell(document, '/media/last.svg')
    expect(shell().getAttribute('aria-hidden')).toBe('true')
    // The look takes its words from `homeTexts` by key, so this also ties those words, and their
    // order, to the tiles' own labels.
    expect(texts('.hs-tile-label')).toEqual(TILES.map((tile) => tile.label))
    const icons = () =>
      [...shell().querySelectorAll<HTMLImageElement>('.hs-tile-icon')].map((img) => img.src)
    // the banner goes into the first frame, the tiles' icons after it
    expect(icons().every((src) => src === '')).toBe(true)
    // Drawing returns no promise for the icons, so the test waits for a frame and then one more
    // task.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    // An image's `src` property reads back as an absolute address, so the expected paths are
    // resolved against the page first.
    expect(icons()).toEqual(TILES.map((tile) => new URL(tile.icon, location.href).href))
    // the four tabs around the raised home circle, the home tab current
    expect([...texts('.hs-cell .hs-tab-text'), ...texts('.hs-home-circle .hs-tab-text')]).toEqual(
      [0, 1, 3, 4, 2].map((index) => TAB_ENTRIES[index]!.text),
    )
    expect(shell().querySelector('.hs-current')!.textContent).toBe('主頁')
    expect(shell().querySelectorAll('button, a, [tabindex]')).toHaveLength(0)
  })

  it('puts the banner in when its address is known, and hides a picture that fails', () => {
    drawHomeShell(document)
    const banner = shell().querySelector<HTMLImageElement>('.hs-picture')!
    expect(banner.hidden).toBe(true)
    showHomeBanner(document, '/media/banner-1.svg')
    expect([banner.hidden, banner.getAttribute('src')]).toEqual([false, '/media/banner-1.svg'])
    // Sent by hand to run the listener that `drawHomeShell` adds; no real loading is involved.
    banner.dispatchEvent(new Event('error'))
    expect(banner.hidden).toBe(true)
  })

  it('draws the last visit’s banner at once; without a drawn look a banner changes nothing', () => {
    drawHomeShell(document, '/media/last.svg')
    expect(shell().querySelector('.hs-picture')!.getAttribute('src')).toBe('/media/last.svg')
    removeHomeShell(document)
    // With no picture place in the document, `showHomeBanner` returns before touching anything.
    expect(() => showHomeBanner(document, '/media/banner-1.svg')).not.toThrow()
    expect(document.querySelector('.hs-picture')).toBeNull()
  })

  it('is drawn once and goes away whole', () => {
    drawHomeShell(document)
    // The second drawing takes the first away before adding its own, so the id stays unique.
    drawHomeShell(document)
    expect(document.querySelectorAll(`#${HOME_SHELL_ID}`)).toHaveLength(1)
    removeHomeShell(document)
    expect(document.getElementById(HOME_SHELL_ID)).toBeNull()
  })
})

describe('the first look painted', () => {
  // Just enough window for the wait: the document and two timers, with a frame standing for a
  // zero-delay timeout.
  const win = {
    document,
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  } as unknown as Window
  // Five milliseconds outlast the zero-delay frames, so a wait that ignored the picture would have
  // time to finish and be caught.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5))

  it('waits for its banner picture to be decoded, then for a painted frame', async () => {
    let decoded: () => void = () => {}
    drawHomeShell(document, '/media/banner.svg')
    const place = shell().querySelector<HTMLImageElement>('.hs-picture')!
    // Gives this one image a decode that ends when the test says so. `decoded` becomes the real
    // resolver once `homeShellPainted` calls it, so it must be called after that.
    place.decode = () => new Promise<void>((resolve) => (decoded = resolve))
    let painted = false
    void homeShellPainted(win).then(() => (painted = true))
    await tick()
    expect(painted).toBe(false)
    decoded()
    // Polls, because after decoding a painted frame is still to come.
    await vi.waitFor(() => expect(painted).toBe(true))
  })

  // The first case returns as soon as no look is found; in the second the picture is still hidden,
  // so decoding is skipped and only the frame is awaited.
  it.each([
    ['no first look', () => {}],
    ['a first look without a banner yet', () => drawHomeShell(document)],
  ])('does not wait for a picture with %s', async (_name, draw) => {
    draw()
    let painted = false
    void homeShellPainted(win).then(() => (painted = true))
    await vi.waitFor(() => expect(painted).toBe(true))
  })
})
