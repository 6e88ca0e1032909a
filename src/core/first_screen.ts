import { bindCatalogue } from './api/catalogue'
import { earlyCalls } from './early_calls'
import type { Services } from './page'
import { HOME_FIRST_CALLS } from '@/pages/index/first_calls'

/**
 * Starts the first screen's backend calls at once, before the app has mounted and the screen's
 * chunk has arrived. As at launch, a stored user opens on the home tab.
 */
export function startFirstScreenCalls(services: Services): void {
  const early = earlyCalls(services.carry, services.schedule)
  services.carry = early.carry
  if (!services.store.getStorage('user_id')) return
  const starter = bindCatalogue(
    (name, path, fields) => early.start(name, path, fields),
    services.upload,
  )
  for (const name of HOME_FIRST_CALLS) void starter[name]()
}

/** Settles once the first screen is up, has painted, and the page's `load` has fired. */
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
}
