import { withReadLanguage } from '@/texts/language'
import { catalogue, type Carrier, type OperationName } from './catalogue'
import { isOk, markAtHand, markKept, type Fields, type Outcome, type Requester } from './client'
import type { Store } from '../store'

/** One answer a likely next screen asks for first, and how long it may stand for the backend. */
export interface AheadCall {
  readonly name: OperationName
  /** Its fields; undefined when it cannot be asked now (a private call with nobody signed in). */
  readonly fields: (store: Store) => Fields | undefined
  /** The signed-in user's own data: never kept for anyone else, dropped on any write. */
  readonly private: boolean
  /** How long after it came the answer may open its screen without a call of its own. */
  readonly freshMs: number
  /** The pictures of its screen's first screenful, fetched at low priority with it. */
  readonly pictures?: (answer: Outcome) => readonly string[]
}

/** How much one round may fetch. */
export interface AheadBudget {
  requests: number
  /** Answer text kept, in characters; the round starts nothing more once it is spent. */
  bytes: number
  pictures: number
}

/** What the browser says of the connection, where it says anything. */
export interface ConnectionHints {
  saveData?: boolean
  effectiveType?: string
}

export interface AheadOptions {
  now: () => number
  store: Store
  budget: AheadBudget
  connection: () => ConnectionHints | undefined
  fetchPicture: (url: string) => void
}

export interface AheadAnswers {
  /** Fetches what the calls need and is not already at hand; settles when the round is done. */
  fetch(calls: readonly AheadCall[], carry: Carrier): Promise<void>
  /**
   * The carrier screens use: an answer fetched ahead answers their call, once; one older than
   * its screen allows only if public, to draw while the screen asks the backend again.
   */
  carrier(carry: Carrier): Carrier
  /** Uploads are writes too. */
  uploader(upload: Requester['upload']): Requester['upload']
  /** Forgets every private answer (a write, a sign-out). */
  dropPrivate(): void
  /** How many answers are kept or on their way. */
  readonly size: number
}

interface Entry {
  private: boolean
  /** The user it was fetched for ('' for public answers). */
  owner: string
  /** When its answer came; undefined while it is on its way. */
  at?: number
  freshMs: number
  answer: Promise<Outcome>
}

/** A call by what goes on the wire: `7` and `"7"` are sent alike, so they are one call. */
const keyOf = (name: string, fields: Fields) =>
  `${name} ${JSON.stringify(
    Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, String(v)]),
  )}`

const isRead = (name: string) => name.startsWith('get_')

const atHand = (outcome: Outcome): Outcome => {
  if (isOk(outcome)) markAtHand(outcome)
  return outcome
}

/** A connection the patient pays for or waits on: nothing is fetched that was not asked for. */
export function sparesConnection(hints: ConnectionHints | undefined): boolean {
  if (!hints) return false
  return (
    hints.saveData === true || hints.effectiveType === 'slow-2g' || hints.effectiveType === '2g'
  )
}

/**
 * Answers fetched while the phone idles on a tab, for the screens a tap there opens next. Each
 * answer opens one screen; a screen after it asks the backend itself.
 */
export function aheadAnswers(options: AheadOptions): AheadAnswers {
  const entries = new Map<string, Entry>()
  const user = () => options.store.getStorage('user_id') ?? ''

  const dropPrivate = () => {
    for (const [key, entry] of entries) if (entry.private) entries.delete(key)
  }

  // A private answer kept for someone who is no longer signed in goes before anything is read.
  const checkOwner = () => {
    const now = user()
    for (const [key, entry] of entries)
      if (entry.private && entry.owner !== now) entries.delete(key)
  }

  const fresh = (entry: Entry) =>
    entry.at === undefined || options.now() - entry.at <= entry.freshMs

  // A write drops what it may change, as it starts and again once it is done: a read fetched
  // ahead while it was on its way may predate it.
  const write = <T>(start: () => Promise<T>): Promise<T> => {
    dropPrivate()
    return start().finally(dropPrivate)
  }

  return {
    async fetch(calls, carry) {
      if (sparesConnection(options.connection())) return
      checkOwner()
      let requests = 0
      let bytes = 0
      let pictures = 0
      for (const call of calls) {
        if (requests >= options.budget.requests || bytes >= options.budget.bytes) return
        const owner = call.private ? user() : ''
        if (call.private && !owner) continue
        const planned = call.fields(options.store)
        if (!planned) continue
        // Asked as the screen will ask: in the language shown.
        const fields = withReadLanguage(call.name, planned)
        const key = keyOf(call.name, fields)
        const kept = entries.get(key)
        if (kept && fresh(kept)) continue
        requests += 1
        const answer = carry(call.name, catalogue[call.name].path, fields)
        const entry: Entry = { private: call.private, owner, freshMs: call.freshMs, answer }
        entries.set(key, entry)
        const outcome = await answer
        // A write or a sign-out while it was on its way has dropped it already.
        if (entries.get(key) !== entry) continue
        if (!isOk(outcome) || (call.private && user() !== owner)) {
          entries.delete(key)
          continue
        }
        entry.at = options.now()
        bytes += JSON.stringify(outcome).length
        for (const url of call.pictures?.(outcome) ?? []) {
          if (pictures >= options.budget.pictures) break
          pictures += 1
          options.fetchPicture(url)
        }
      }
    },
    carrier: (carry) => (name, path, fields) => {
      if (!isRead(name)) return write(() => carry(name, path, fields))
      checkOwner()
      const key = keyOf(name, fields)
      const entry = entries.get(key)
      if (!entry) return carry(name, path, fields)
      entries.delete(key)
      // Still on its way: the screen waits for it; a failure lets the screen ask for itself.
      if (entry.at === undefined)
        return entry.answer.then((outcome) => (isOk(outcome) ? outcome : carry(name, path, fields)))
      if (fresh(entry)) return entry.answer.then(atHand)
      // Older than its screen allows: a public one is drawn while the screen asks the backend
      // again (as for a copy the service worker kept); a patient's own is never shown old.
      if (entry.private) return carry(name, path, fields)
      return entry.answer.then((outcome) => {
        if (isOk(outcome)) markKept(outcome)
        return atHand(outcome)
      })
    },
    uploader: (upload) => (path, fields, files) => write(() => upload(path, fields, files)),
    dropPrivate,
    get size() {
      return entries.size
    },
  }
}
