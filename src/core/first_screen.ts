import { bindCatalogue, type Carrier } from './api/catalogue'
import type { EarlyCalls } from './early_calls'
import { opensOnHome } from './launch_choice'
import type { Store } from './store'
import { centredBannerPicture, HOME_FIRST_CALLS } from '@/pages/index/first_calls'

/**
 * Starts the first screen's backend calls through `carry`, for the screen to take when it loads.
 * As at launch, a stored user opens on the home tab; a visitor's welcome screen calls nothing.
 * The centred banner's picture is handed to `fetchPicture` as soon as the banner answer lands.
 */
export function startFirstScreenCalls(
  early: EarlyCalls,
  carry: Carrier,
  store: Store,
  fixedBannerPicture: string,
  fetchPicture: (url: string) => void = () => {},
): void {
  if (!opensOnHome(store)) return
  const starter = bindCatalogue(
    (name, path, fields) => early.start(carry, name, path, fields),
    () => Promise.reject(new Error('no uploads ahead of a screen')),
  )
  const calls = HOME_FIRST_CALLS.map((name) => starter[name]())
  void calls[HOME_FIRST_CALLS.indexOf('get_app_index_banner')]!.then((answer) => {
    const picture = centredBannerPicture(answer, fixedBannerPicture)
    if (!picture) return
    // The next start draws it in its first look before any answer is in.
    store.setStorage('first_banner', picture)
    fetchPicture(picture)
  })
}

/** Fetches a picture at high priority into the cache, where the screen's `<img>` finds it. */
export function preloadPicture(doc: Document, url: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

/**
 * Settles once the first screen is up with its answers, has painted, and the page's `load` has
 * fired; then the phone's next idle moment (its pictures have started by then).
 */
export async function firstScreenPainted(win: Window, shown: Promise<unknown>): Promise<void> {
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          win.addEventListener('load', () => resolve(), { once: true }),
        )
  await Promise.all([shown.catch(() => undefined), loaded])
  // The frame after the next one has painted what the screen rendered.
  await new Promise<void>((resolve) =>
    win.requestAnimationFrame(() => win.setTimeout(() => resolve(), 0)),
  )
  const idle = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] })
    .requestIdleCallback
  await new Promise<void>((resolve) => {
    if (idle) idle.call(win, () => resolve(), { timeout: 1000 })
    else win.setTimeout(() => resolve(), 50)
  })
}
