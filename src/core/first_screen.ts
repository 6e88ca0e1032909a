import { withReadLanguage } from '@/texts/language'
import type { Carrier, OperationName } from './api/catalogue'
import type { Outcome } from './api/client'
import type { EarlyCalls } from './early_calls'
import { afterPaint, idleMoment } from './idle'
import type { FirstAnswers } from './first_answers'
import { opensOnHome } from './launch_choice'
import type { Store } from './store'

/** What the first screen asks for on opening; the start-up hands it to the core. */
export interface FirstScreenPlan<N extends OperationName = OperationName> {
  /** Its backend calls, none with fields. */
  readonly calls: readonly N[]
  /** Where each is sent: the plan names them, so the page's entry carries no whole catalogue. */
  readonly paths: Readonly<Record<N, string>>
  /** The call whose answer names the picture it shows largest, and how to read it from it. */
  readonly picture: {
    readonly from: N
    readonly of: (answer: Outcome) => string | null
  }
}

/**
 * Starts the first screen's backend calls through `carry`, for the screen to take when it loads;
 * a call whose answer the page came with (`given`) is not sent, the screen takes that answer.
 * As at launch, a stored user opens on the home tab; a visitor's welcome screen calls nothing.
 * The centred picture is handed to `fetchPicture` as soon as its answer is known: at once when
 * it was given, so the first look drawn next shows it.
 */
export function startFirstScreenCalls<N extends OperationName>(
  early: EarlyCalls,
  carry: Carrier,
  store: Store,
  plan: FirstScreenPlan<N>,
  given: FirstAnswers = {},
  fetchPicture: (url: string) => void = () => {},
): void {
  if (!opensOnHome(store)) return
  const calls = plan.calls.map((name) => {
    const answer = given[name]
    const send: Carrier = answer ? () => Promise.resolve(answer) : carry
    return early.start(send, name, plan.paths[name], withReadLanguage(name, {}))
  })
  const picked = (answer: Outcome) => {
    const picture = plan.picture.of(answer)
    if (!picture) return
    // The next start draws it in its first look before any answer is in.
    store.setStorage('first_banner', picture)
    fetchPicture(picture)
  }
  const pictureAnswer = given[plan.picture.from]
  if (pictureAnswer) picked(pictureAnswer)
  else void calls[plan.calls.indexOf(plan.picture.from)]?.then(picked)
}

/** Fetches a picture at high priority into the cache, where the screen's `<img>` finds it. */
export function preloadPicture(doc: Document, url: string): void {
  // The server may have written the same preload into the HTML.
  const known = Array.from(doc.head.querySelectorAll('link[rel="preload"][as="image"]'))
  if (known.some((link) => link.getAttribute('href') === url)) return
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
  await afterPaint(win)
  await idleMoment(win)
}
