/**
 * The build writes the preloads of each screen that may come first into the HTML inside inert
 * templates: the app's entry starts only the set of the screen that will show, so nothing else
 * shares the phone's connections before it has painted.
 */
export const HELD_PRELOADS = { home: 'preloads-home', welcome: 'preloads-welcome' } as const

/** Starts the preloads held in the template of that id. */
export function startHeldPreloads(doc: Document, id: string): void {
  const held = doc.getElementById(id)
  if (!held || !('content' in held)) return
  doc.head.append(doc.importNode((held as HTMLTemplateElement).content, true))
}
