import type { Plugin, ResolvedConfig } from 'vite'
import { HELD_PRELOADS, PICTURE_STARTER } from '../src/core/held_preloads.ts'
import { bundleGraph } from './bundle-graph.ts'
import { firstLookMarkup } from './first-look-markup.ts'

/** Where the map of every screen's files is written, beside the HTML (not hashed). */
export const SCREEN_FILES_NAME = 'screen-files.json'

/** The screens the shell may show first: the home tab (a stored user's) and the welcome screen. */
const FIRST_SCREEN = 'pages/index/index'
const WELCOME_SCREEN = 'pages/activity/activity'

export interface ScreenFiles {
  /** Registry path (e.g. "pages/seek/seek") → its scripts and styles, app entry's own left out. */
  screens: Record<string, { js: string[]; css: string[] }>
  /** The shell's own parts loaded on first use (pickers, dialogs, image preview). */
  later: { js: string[]; css: string[] }
}

/** Fetched only when the reader asks for it (the Simplified converter), never ahead. */
const ON_REQUEST = /\/src\/core\/script\/hans_converter\.ts$/

/** "…/src/pages/seek/seek.vue" → "pages/seek/seek"; null for anything that is not a screen part. */
export function screenPathOf(moduleId: string): string | null {
  const match = /\/src\/((?:pages|components\/edit|components\/service)\/.+)\.(?:vue|ts)$/.exec(
    moduleId.replace(/\\/g, '/').split('?')[0]!,
  )
  if (!match || match[1]!.endsWith('.test')) return null
  return match[1]!
}

/**
 * Writes `screen-files.json` (what each screen's view and logic load, for the prefetch after the
 * first screen) and the preloads of the app's start into the app's HTML, with those of each
 * screen that may come first held in inert templates: the app's entry starts the one set the
 * screen that will show needs. The home tab's first look goes into the page too, hidden, with
 * the script that shows it for a stored user before the entry has arrived.
 */
export function screenFiles(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'screen-files',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle(_options, bundle) {
      const { chunks, closure, appEntry, appFiles } = bundleGraph(bundle)
      if (!appEntry) return
      const shared = appFiles()

      const screens: ScreenFiles['screens'] = {}
      const later: ScreenFiles['later'] = { js: [], css: [] }
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || !chunk.facadeModuleId) continue
        const path = screenPathOf(chunk.facadeModuleId)
        if (!path && !chunk.isDynamicEntry) continue
        if (ON_REQUEST.test(chunk.facadeModuleId)) continue
        const own = [...closure([chunk.fileName])].filter((file) => !shared.has(file))
        const entry = path ? (screens[path] ??= { js: [], css: [] }) : later
        for (const file of own) {
          if (!entry.js.includes(file)) entry.js.push(file)
          for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) {
            if (!entry.css.includes(css)) entry.css.push(css)
          }
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: SCREEN_FILES_NAME,
        source: JSON.stringify({ screens, later } satisfies ScreenFiles),
      })

      const html = bundle['index.html']
      if (html?.type !== 'asset' || typeof html.source !== 'string') return
      const page = html.source
      const links: string[] = []
      /** Low: they yield the connection to the first screen's picture and calls. */
      const link = (file: string, as: 'script' | 'style') => {
        const rel = as === 'script' ? 'rel="modulepreload"' : 'rel="preload" as="style"'
        return `<link ${rel} crossorigin href="/${file}" fetchpriority="low">`
      }
      const named = new Set<string>()
      const add = (into: string[], file: string, as: 'script' | 'style', seen = named) => {
        if (seen.has(file) || page.includes(`/${file}"`)) return
        seen.add(file)
        into.push(link(file, as))
      }
      // The app's start, which every first screen needs, is fetched with the page: with the
      // entry, its styles and the picture that makes six requests, one connection each.
      for (const file of appFiles()) {
        add(links, file, 'script')
        for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? [])
          add(links, css, 'style')
      }
      /** A first screen's chunks and styles (applied only when its chunk asks: never blocking),
       * held until the entry knows which screen comes first. */
      const heldFor = (screen: string) => {
        const held: string[] = []
        const seen = new Set(named)
        for (const file of screens[screen]?.js ?? []) add(held, file, 'script', seen)
        for (const file of screens[screen]?.css ?? []) add(held, file, 'style', seen)
        return held.join('')
      }
      // The templates and their starter come before the entry and its style sheet: an inline
      // script waits for every style sheet above it.
      const held = [
        [FIRST_SCREEN, HELD_PRELOADS.home],
        [WELCOME_SCREEN, HELD_PRELOADS.welcome],
      ].map(([screen, id]) => `<template id="${id}">${heldFor(screen!)}</template>`)
      held.push(`<script>${PICTURE_STARTER}</script>`)
      // The look and its script come before the app's style sheet, which moves from the head to
      // just before the app's element: the look (styled in the page) paints without waiting for
      // it, and the app's entry still runs only once it has arrived.
      const sheets = page.match(/<link rel="stylesheet"[^>]*>/g) ?? []
      const { markup, starter } = await firstLookMarkup(config)
      const look = [markup, `<script>${starter}</script>`, ...sheets, '<div id="app">'].join(
        '\n    ',
      )
      let body = page
      for (const sheet of sheets) body = body.replace(sheet, '')
      html.source = body
        .replace(/<\/title>/, () => `</title>\n    ${held.join('\n    ')}`)
        .replace(/<div id="app">/, () => look)
        .replace(/\s*<\/head>/, () => `\n    ${links.join('\n    ')}\n  </head>`)
    },
  }
}
