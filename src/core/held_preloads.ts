/**
 * The welcome screen's preloads, which the build writes into the HTML inside an inert template:
 * a stored user opens on the home tab and never fetches them before it has painted.
 */
export const WELCOME_PRELOADS_ID = 'welcome-preloads'

/** Starts the preloads held in the template (for a visitor, who opens on the welcome screen). */
export function startHeldPreloads(doc: Document, id: string = WELCOME_PRELOADS_ID): void {
  const held = doc.getElementById(id)
  if (!held || !('content' in held)) return
  doc.head.append(doc.importNode((held as HTMLTemplateElement).content, true))
  held.remove()
}
