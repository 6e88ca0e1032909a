import { bindCatalogue } from './api/catalogue'
import { earlyCalls } from './early_calls'
import type { Services } from './page'
import { centredBannerPicture, HOME_FIRST_CALLS } from '@/pages/index/first_calls'

/**
 * Starts the first screen's backend calls at once, before the app has mounted and the screen's
 * chunk has arrived. As at launch, a stored user opens on the home tab.
 */
export function startFirstScreenCalls(
  services: Services,
  fetchPicture: (url: string) => void = () => {},
): Promise<void> {
  const early = earlyCalls(services.carry, services.schedule)
  services.carry = early.carry
  if (!services.store.getStorage('user_id')) return Promise.resolve()
  const starter = bindCatalogue(
    (name, path, fields) => early.start(name, path, fields),
    services.upload,
  )
  const calls = HOME_FIRST_CALLS.map((name) => starter[name]())
  // The centred banner is the first screen's largest picture: asked for as soon as it is known.
  void calls[HOME_FIRST_CALLS.indexOf('get_app_index_banner')]!.then((answer) => {
    const picture = centredBannerPicture(answer, services.settings.fixedBannerPicture)
    if (picture) fetchPicture(picture)
  })
  // Settles when every answer is in, whatever it is.
  return Promise.all(calls).then(() => undefined)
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
