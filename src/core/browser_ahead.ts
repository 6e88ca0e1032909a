import { watch } from 'vue'
import {
  sparesConnection,
  type AheadAnswers,
  type AheadCall,
  type ConnectionHints,
} from './api/ahead'
import type { Carrier } from './api/catalogue'
import { idleMoment } from './idle'
import type { Navigation } from './navigation'

/** How long the phone stays on a tab before its likely next answers are fetched. */
const SETTLE_MS = 1000

/** The Save-Data hint and the effective connection type, where the browser tells them. */
export function connectionHints(win: Window): ConnectionHints | undefined {
  return (win.navigator as Navigator & { connection?: ConnectionHints }).connection
}

/**
 * A picture loaded into this page at low priority, once: the screen that shows it next draws it
 * from the page's own images, without asking the server again (the app's icons are revalidated
 * on every fetch).
 */
export function picturePrefetcher(doc: Document): (url: string) => void {
  const loaded = new Map<string, HTMLImageElement>()
  return (url) => {
    if (loaded.has(url)) return
    const picture = doc.createElement('img')
    picture.fetchPriority = 'low'
    picture.decoding = 'async'
    picture.src = url
    loaded.set(url, picture)
  }
}

/** The same requests at low priority: what a tap has asked for goes first. */
export function lowPriorityFetch(win: Window): typeof fetch {
  return (input, init) => win.fetch(input, { ...init, priority: 'low' } as RequestInit)
}

/** What is fetched while a screen of the plan is shown, by the screen's path. */
export interface AheadPlan {
  calls: Readonly<Record<string, readonly AheadCall[]>>
  /** The app's own pictures its likely next screens show first. */
  icons: Readonly<Record<string, readonly string[]>>
  /** Its likely next screens, whose code is run ahead. */
  screens: Readonly<Record<string, readonly string[]>>
}

/**
 * Whenever a screen of the plan has been shown for a moment (and the page is in view), fetches
 * the answers its likely next screens ask for first and their icons, then runs their code.
 */
export function fetchAheadOnTabs(
  win: Window,
  navigation: Navigation,
  ahead: AheadAnswers,
  plan: AheadPlan,
  carry: Carrier,
  fetchPicture: (url: string) => void,
  /** Loads and runs a screen's code (its view and logic), so that opening it builds at once. */
  warmScreen: (path: string) => Promise<unknown>,
): void {
  let round = 0
  const settle = () => {
    const mine = ++round
    const top = navigation.top
    const path = top?.entry.path ?? ''
    const calls = plan.calls[path]
    if (!calls || win.document.visibilityState !== 'visible') return
    win.setTimeout(() => {
      void idleMoment(win).then(() => {
        if (mine !== round || navigation.top !== top) return
        const current = () => mine === round && navigation.top === top
        void ahead.fetch(calls, carry).then(() => {
          if (sparesConnection(connectionHints(win))) return
          for (const url of plan.icons[path] ?? []) fetchPicture(url)
        })
        if (sparesConnection(connectionHints(win))) return
        // The code comes from the phone's cache, so it runs while the answers are on their way:
        // one screen per idle moment, so a tap meanwhile waits for one at most.
        void (async () => {
          for (const screen of plan.screens[path] ?? []) {
            await idleMoment(win)
            if (!current()) return
            await warmScreen(screen).catch(() => undefined)
          }
        })()
      })
    }, SETTLE_MS)
  }
  watch(() => navigation.top, settle)
  win.document.addEventListener('visibilitychange', settle)
  settle()
}
