import type { Plugin } from 'vite'
import { WELCOME_PRELOADS_ID } from '../src/core/held_preloads.ts'
import { bundleGraph } from './bundle-graph.ts'

/** Where the map of every screen's files is written, beside the HTML (not hashed). */
export const SCREEN_FILES_NAME = 'screen-files.json'

/** The entry that starts the first screen's backend calls ahead of the app. */
/** The small scripts that run before the app's own, in this order. */
export const EARLY_ENTRIES = ['first_calls', 'first_look']

/** The screen a stored user sees first, preloaded from the HTML. */
const FIRST_SCREEN = 'pages/index/index'
/** The visitor's first screen: its preloads are held in a template the early script starts. */
const WELCOME_SCREEN = 'pages/activity/activity'

export interface ScreenFiles {
  /** Registry path (e.g. "pages/seek/seek") → its scripts and styles, app entry's own left out. */
  screens: Record<string, { js: string[]; css: string[] }>
  /** The shell's own parts loaded on first use (pickers, dialogs, image preview). */
  later: { js: string[]; css: string[] }
}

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
 * first screen) and preloads the first screens' chunks from the app's HTML, so they are not found
 * only once the entry has run.
 */
export function screenFiles(): Plugin {
  return {
    name: 'screen-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const { chunks, closure, appEntry, appFiles } = bundleGraph(bundle)
      if (!appEntry) return
      const shared = appFiles()

      const screens: ScreenFiles['screens'] = {}
      const later: ScreenFiles['later'] = { js: [], css: [] }
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || !chunk.facadeModuleId) continue
        const path = screenPathOf(chunk.facadeModuleId)
        if (!path && !chunk.isDynamicEntry) continue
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
      let page = html.source
      const links: string[] = []
      const held: string[] = []
      const named = new Set<string>()
      /** One link a file, the first wins; `later` files yield the connections to the first
       * screen's calls and picture, which the early scripts ask for a moment after. */
      const preload = (file: string, as: 'script' | 'style', later: boolean, into = links) => {
        if (named.has(file) || page.includes(`/${file}"`)) return
        named.add(file)
        const rel = as === 'script' ? 'rel="modulepreload"' : 'rel="preload" as="style"'
        const priority = later ? ' fetchpriority="low"' : ''
        into.push(`<link ${rel} crossorigin href="/${file}"${priority}>`)
      }
      // The first look is drawn and the first screen's backend calls go out as soon as these
      // small scripts are in; placed before the app's script, they run first (module scripts
      // run in their order).
      const appScript = '<script type="module" crossorigin src="/' + appEntry.fileName + '">'
      const early = EARLY_ENTRIES.flatMap((name) =>
        [...chunks.values()].filter((c) => c.isEntry && c.name === name),
      )
      if (page.includes(appScript)) {
        const scripts = early.map(
          (c) => `<script type="module" crossorigin src="/${c.fileName}"></script>`,
        )
        page = page.replace(appScript, [...scripts, appScript].join('\n    '))
        for (const file of closure(early.map((c) => c.fileName))) preload(file, 'script', false)
      }
      // The app's start, fetched with the page although it runs a moment later.
      for (const file of appFiles()) {
        preload(file, 'script', true)
        for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) {
          preload(css, 'style', true)
        }
      }
      // Styles are fetched early, applied only when the screen's chunk asks for it: never blocking.
      for (const file of screens[FIRST_SCREEN]?.js ?? []) preload(file, 'script', true)
      for (const file of screens[FIRST_SCREEN]?.css ?? []) preload(file, 'style', true)
      for (const file of screens[WELCOME_SCREEN]?.js ?? []) preload(file, 'script', true, held)
      for (const file of screens[WELCOME_SCREEN]?.css ?? []) preload(file, 'style', true, held)
      if (held.length) {
        links.push(`<template id="${WELCOME_PRELOADS_ID}">${held.join('')}</template>`)
      }
      html.source = page.replace(/\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`)
    },
  }
}
