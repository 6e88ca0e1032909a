/*
 * Checks the three stages of prefetching: putting paths in order, turning paths into files, and
 * fetching those files in batches. The order is computed from the real registry, so a change to
 * its tabs or panels can show up here, while the file list uses a small map of its own. The batch
 * tests keep promises open and settle them by hand, which lets them see what has started before
 * anything finishes.
 */
import { describe, expect, it } from 'vitest'
import { fetchInBatches, prefetchFiles, prefetchOrder, type ScreenFiles } from './prefetch'
import { registry, TAB_PATHS } from './registry'

const files = (...names: string[]) => ({ js: names.map((n) => `assets/${n}.js`), css: [] })

describe('prefetch order', () => {
  // Neither path is a tab or has panels, so the two stand side by side straight after the tabs.
  const tiles = ['pages/e_shop/e_shop', 'pages/contact_us/contact_us']
  const order = prefetchOrder(registry, tiles)

  it('takes the tabs first, then the given screens, then every other screen once', () => {
    // Sorted on both sides because the tabs come out in registry order, which differs from the
    // order of TAB_PATHS.
    expect(order.slice(0, TAB_PATHS.length).sort()).toEqual([...TAB_PATHS].sort())
    expect(order.slice(TAB_PATHS.length, TAB_PATHS.length + 2)).toEqual(tiles)
    const screens = registry.filter((e) => !e.reserved).map((e) => e.path)
    expect(order.filter((p) => p.startsWith('pages/')).sort()).toEqual([...screens].sort())
    expect(new Set(order).size).toBe(order.length)
  })

  it('follows each screen with its pop-up panels, and leaves the reserved paths out', () => {
    const calendar = order.indexOf('pages/specialist_service_calendar/specialist_service_calendar')
    expect(order[calendar + 1]).toBe('components/service/service_time')
    expect(order).not.toContain('pages/map/map')
  })
})

describe('prefetch files', () => {
  const map: ScreenFiles = {
    screens: {
      'pages/a/a': { js: ['assets/a.js', 'assets/shared.js'], css: ['assets/a.css'] },
      'pages/b/b': files('b', 'shared'),
    },
  }

  it('lists each file once in screen order, skipping loaded files and unknown screens', () => {
    // b.js is already loaded and shared.js was taken with screen a, so screen b adds nothing.
    const loaded = new Set(['assets/b.js'])
    expect(prefetchFiles(['pages/x/x', 'pages/a/a', 'pages/b/b'], map, loaded)).toEqual([
      'assets/a.js',
      'assets/shared.js',
      'assets/a.css',
    ])
  })

  it('puts the shell’s first-use parts before the screens', () => {
    const withLater: ScreenFiles = { ...map, later: { js: ['assets/picker.js'], css: [] } }
    expect(prefetchFiles(['pages/b/b'], withLater, new Set())).toEqual([
      'assets/picker.js',
      'assets/b.js',
      'assets/shared.js',
    ])
  })

  it('fetches a few at a time, each batch only after the one before has settled', async () => {
    const started: string[][] = [[]]
    const release: (() => void)[] = []
    const done = fetchInBatches(
      ['1', '2', '3', '4', '5'],
      (file) => {
        started.at(-1)!.push(file)
        return new Promise<void>((resolve) => release.push(resolve))
      },
      2,
    )
    await Promise.resolve()
    expect(started).toEqual([['1', '2']])
    for (const batch of [['3', '4'], ['5']]) {
      started.push([])
      // Emptying the list while resolving it leaves room for the next batch's resolvers only.
      release.splice(0).forEach((r) => r())
      // A timer lets the whole chain of promise callbacks up to the next batch run first.
      await new Promise((r) => setTimeout(r, 0))
      expect(started.at(-1)).toEqual(batch)
    }
    release.splice(0).forEach((r) => r())
    await done
  })

  it('starts each batch only after the pause before it, so the links go in slices', async () => {
    const log: string[] = []
    let resume: () => void = () => {}
    const done = fetchInBatches(
      ['1', '2', '3'],
      async (file) => void log.push(file),
      2,
      () => new Promise<void>((resolve) => (resume = () => (log.push('idle'), resolve()))),
    )
    await Promise.resolve()
    // The pause also comes before the first batch.
    expect(log).toEqual([])
    resume()
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['idle', '1', '2'])
    resume()
    await done
    expect(log).toEqual(['idle', '1', '2', 'idle', '3'])
  })
})
