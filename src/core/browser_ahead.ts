import { watch } from 'vue'
import type { AheadAnswers, AheadCall, ConnectionHints } from './api/ahead'
import type { Carrier } from './api/catalogue'
import { idleMoment } from './idle'
import type { Navigation } from './navigation'

/** How long the phone stays on a tab before its likely next answers are fetched. */
const SETTLE_MS = 1000

/** The Save-Data hint and the effective connection type, where the browser tells them. */
export function connectionHints(win: Window): ConnectionHints | undefined {
  return (win.navigator as Navigator & { connection?: ConnectionHints }).connection
}

/** A picture into the HTTP cache at the lowest priority, once per page. */
export function picturePrefetcher(doc: Document): (url: string) => void {
  const asked = new Set<string>()
  return (url) => {
    if (asked.has(url)) return
    asked.add(url)
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.as = 'image'
    link.href = url
    doc.head.appendChild(link)
  }
}

/** The same requests at low priority: what a tap has asked for goes first. */
export function lowPriorityFetch(win: Window): typeof fetch {
  return (input, init) => win.fetch(input, { ...init, priority: 'low' } as RequestInit)
}

/**
 * Whenever a screen of the plan has been shown for a moment (and the page is in view), fetches
 * the answers its likely next screens ask for first.
 */
export function fetchAheadOnTabs(
  win: Window,
  navigation: Navigation,
  ahead: AheadAnswers,
  plan: Readonly<Record<string, readonly AheadCall[]>>,
  carry: Carrier,
): void {
  let round = 0
  const settle = () => {
    const mine = ++round
    const top = navigation.top
    const calls = top && plan[top.entry.path]
    if (!calls || win.document.visibilityState !== 'visible') return
    win.setTimeout(() => {
      void idleMoment(win).then(() => {
        if (mine === round && navigation.top === top) void ahead.fetch(calls, carry)
      })
    }, SETTLE_MS)
  }
  watch(() => navigation.top, settle)
  win.document.addEventListener('visibilitychange', settle)
  settle()
}
