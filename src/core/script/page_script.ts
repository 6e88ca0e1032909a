import { setShownLanguage } from '@/texts/language'
import { shellT } from '@/texts/shell'
import type { TextStorage } from '../store'
import { FRAME_EVENT, keptScript, LANG, SCRIPT_KEY, type Script } from './kept_script'
import { liveText, type Convert, type LiveText } from './live_text'

/** Said when Simplified or English was chosen but its texts could not be fetched. */
export const switchFailed = (next: Script): string =>
  shellT(next === 'en' ? 'switchFailedEn' : 'switchFailedHans')

/** Set on the root while the kept Simplified choice waits for its converter: nothing shows yet. */
export const PENDING_ATTRIBUTE = 'data-script-pending'

export interface PageScript {
  current(): Script
  /** The converter in use, or null while Traditional shows. */
  convert(): Convert | null
  /** Switches the page; settles false when the converter could not be fetched (nothing changes). */
  choose(script: Script): Promise<boolean>
  /** Called after every switch, with the script now shown. */
  onChange(listener: (script: Script) => void): () => void
  /** Settles once the kept choice is on the page. */
  readonly ready: Promise<void>
  /** Stops converting and following (the page keeps what it shows). */
  stop(): void
}

export interface PageScriptParts {
  win: Window
  storage: TextStorage
  /** Fetches the converter (a chunk of its own, fetched the first time Simplified is needed). */
  load: () => Promise<Convert>
  /** Fetches the English texts (a chunk of their own, fetched the first time they are needed). */
  loadEnglish?: () => Promise<void>
  /** The browser's preferred languages: the first start follows them. */
  preferred?: readonly string[]
}

/**
 * The page's script: applies the kept choice at start, switches in place when asked (no reload,
 * so no state is lost), keeps the choice on the device and follows a choice made in another
 * tab of the app (the storage event). The app's own pages in its frames (the payment pages) hand
 * their documents over and are shown in the same script.
 */
export function pageScript(parts: PageScriptParts): PageScript {
  const { win, storage } = parts
  const root = win.document.documentElement
  const listeners = new Set<(script: Script) => void>()
  let script: Script = 'hant'
  let live: LiveText | undefined
  let converter: Promise<Convert> | undefined
  let switching: Promise<boolean> | undefined
  let shown: Convert | null = null
  const frames = new Map<Document, LiveText>()

  let english: Promise<void> | undefined
  const loadEnglish = () =>
    (english ??= (parts.loadEnglish?.() ?? Promise.resolve()).catch((error: unknown) => {
      english = undefined
      throw error
    }))

  const loadConverter = () =>
    (converter ??= parts.load().catch((error: unknown) => {
      // Offline, say: the next choice tries again.
      converter = undefined
      throw error
    }))

  async function show(next: Script): Promise<boolean> {
    let convert: Convert | null = null
    try {
      if (next === 'hans') convert = await loadConverter()
      if (next === 'en') await loadEnglish()
    } catch {
      return false
    }
    if (convert) live ??= liveText(root)
    live?.use(convert)
    root.lang = LANG[next]
    frames.forEach((frameText, doc) => {
      frameText.use(convert)
      doc.documentElement.lang = LANG[next]
    })
    script = next
    shown = convert
    setShownLanguage(next)
    listeners.forEach((listener) => listener(next))
    return true
  }

  function switchTo(next: Script): Promise<boolean> {
    if (next === script) return Promise.resolve(true)
    // A second tap while the converter is on its way does nothing more.
    switching ??= show(next).finally(() => (switching = undefined))
    return switching
  }

  const kept = keptScript(storage, parts.preferred)
  root.lang = LANG[kept]
  if (kept !== 'hant') root.setAttribute(PENDING_ATTRIBUTE, '')
  const ready = switchTo(kept).then(() => {
    // Without its converter or its texts (offline, say) the page shows Traditional this time.
    root.lang = LANG[script]
    setShownLanguage(script)
    root.removeAttribute(PENDING_ATTRIBUTE)
  })

  const follow = (event: StorageEvent) => {
    if (event.key === SCRIPT_KEY || event.key === null)
      void switchTo(keptScript(storage, parts.preferred))
  }
  win.addEventListener('storage', follow)

  /** Only a document of this origin in one of this page's own frames is taken. */
  const ownFrame = (doc: unknown): doc is Document => {
    const view = (doc as Document | null)?.defaultView
    return (
      !!view && view !== win && view.parent === win && view.location.origin === win.location.origin
    )
  }
  const takeFrame = (event: Event) => {
    const doc = (event as CustomEvent<unknown>).detail
    if (!ownFrame(doc) || frames.has(doc)) return
    frames.set(doc, liveText(doc.documentElement, shown))
    doc.documentElement.lang = LANG[script]
    doc.defaultView!.addEventListener('pagehide', () => {
      frames.get(doc)?.stop()
      frames.delete(doc)
    })
  }
  win.addEventListener(FRAME_EVENT, takeFrame)

  return {
    current: () => script,
    async choose(next) {
      const done = (await switchTo(next)) && script === next
      if (done) storage.setItem(SCRIPT_KEY, next)
      return done
    },
    convert: () => shown,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    ready,
    stop() {
      win.removeEventListener('storage', follow)
      win.removeEventListener(FRAME_EVENT, takeFrame)
      live?.stop()
      frames.forEach((frameText) => frameText.stop())
    },
  }
}
