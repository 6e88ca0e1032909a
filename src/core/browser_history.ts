import type { HistoryPort } from './navigation'

/**
 * Keeps at most one extra history entry above the app's own: while the stack has a screen to go
 * back to, the phone's back gesture lands on our handler; on the bottom screen it leaves the app.
 */
export function browserHistory(win: Window): HistoryPort {
  let handler: () => void = () => {}
  let pendingDrop: (() => void) | null = null
  const hashFor = (path: string) => `#/${path}`

  win.addEventListener('popstate', () => {
    if (pendingDrop) {
      const done = pendingDrop
      pendingDrop = null
      done()
      return
    }
    handler()
  })

  return {
    pushGuard(path) {
      win.history.pushState({ velmoraGuard: true }, '', hashFor(path))
    },
    dropGuard() {
      return new Promise<void>((resolve) => {
        const finish = () => {
          win.clearTimeout(timer)
          resolve()
        }
        // Some browsers skip popstate when the page is not active; do not wait forever.
        const timer = win.setTimeout(() => {
          pendingDrop = null
          resolve()
        }, 500)
        pendingDrop = finish
        win.history.back()
      })
    },
    showPath(path) {
      win.history.replaceState(win.history.state, '', hashFor(path))
    },
    onUserBack(next) {
      handler = next
    },
  }
}
