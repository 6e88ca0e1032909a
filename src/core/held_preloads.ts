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

/**
 * Written inline in the page's head, after the templates and before any script file or style
 * sheet: for a stored user it starts the home tab's picture preload (the banner the first look
 * shows largest) while the page is still being read, a round trip before the entry has arrived.
 * It takes the preload out of the template, so the entry's start of the rest asks only once.
 * Storage that refuses to be read leaves everything to the entry. The server allows this exact
 * text by its hash.
 */
export const PICTURE_STARTER =
  `(function(d){try{if(!localStorage.getItem('user_id'))return}catch(e){return}` +
  `var t=d.getElementById('${HELD_PRELOADS.home}');if(!t||!t.content)return;` +
  `var l=t.content.querySelectorAll('link[rel="preload"][as="image"]');` +
  `for(var i=0;i<l.length;i++){d.head.appendChild(d.importNode(l[i],true));l[i].remove()}})(document)`
