import type { HistoryPort } from './navigation'

/** What the current history entry says of the app, read once at start. */
export interface ResumePoint {
  /** The address after "#/", or empty. */
  address: string
  /** The stack kept with the entry by the last visit, when it still names this address. */
  kept: (string | null)[] | null
  /** The entry is the one kept above the app's own (there was somewhere to go back to). */
  onGuard: boolean
}

interface EntryState {
  velmoraGuard?: boolean
  velmoraStack?: (string | null)[]
  /** The address the entry was given with the stack. */
  velmoraAt?: string
}

const sameAddress = (a: string, b: string) => {
  const plain = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  return a === b || plain(a) === plain(b)
}

const entryState = (win: Window): EntryState => {
  const state: unknown = win.history.state
  return state !== null && typeof state === 'object' ? (state as EntryState) : {}
}

/** Reads the address and the kept stack the page was opened (or reloaded) with. */
export function resumePoint(win: Window): ResumePoint {
  const hash = win.location.hash
  const address = hash.startsWith('#/') ? hash.slice(2) : ''
  const state = entryState(win)
  const stack = Array.isArray(state.velmoraStack)
    ? state.velmoraStack.map((kept: unknown) => (typeof kept === 'string' ? kept : null))
    : null
  // A hand-edited address keeps the old entry's state: then the address is what counts.
  const kept =
    stack && typeof state.velmoraAt === 'string' && sameAddress(state.velmoraAt, address)
      ? stack
      : null
  return { address, kept, onGuard: state.velmoraGuard === true }
}

/**
 * Keeps at most one extra history entry above the app's own: while the stack has a screen to go
 * back to, the phone's back gesture lands on our handler; on the bottom screen it leaves the app.
 * Each entry names the screen shown, so a reload or a copied address opens it again.
 */
export function browserHistory(win: Window): HistoryPort & {
  /** An address typed or followed while the app is open (a link to this very page). */
  onAddressFollowed(handler: (address: string) => void): void
} {
  let handler: () => void = () => {}
  let followed: (address: string) => void = () => {}
  win.addEventListener('hashchange', () => {
    // Our own entries come with their state; a followed link's entry has none.
    if (win.history.state !== null) return
    const { address } = resumePoint(win)
    followed(address)
  })
  let pendingDrop: (() => void) | null = null
  const hashFor = (address: string) => `#/${address}`

  win.addEventListener('popstate', () => {
    // A followed link's new entry (no state of ours) is no Back: `hashchange` takes it.
    if (win.history.state === null) return
    if (pendingDrop) {
      const done = pendingDrop
      pendingDrop = null
      done()
      return
    }
    handler()
  })

  return {
    pushGuard(address) {
      // The entry below keeps a state of ours too, so going back to it is never taken for a
      // followed link.
      if (win.history.state === null) win.history.replaceState({ velmoraStack: [] }, '')
      win.history.pushState({ velmoraGuard: true }, '', hashFor(address))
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
    showPath(address, stack) {
      const state: EntryState = {
        ...entryState(win),
        velmoraStack: stack ? [...stack] : [],
        velmoraAt: address,
      }
      win.history.replaceState(state, '', hashFor(address))
    },
    onUserBack(next) {
      handler = next
    },
    onAddressFollowed(next) {
      followed = next
    },
  }
}
