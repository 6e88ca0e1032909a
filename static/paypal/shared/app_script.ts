import { FRAME_EVENT } from '@/core/script/kept_script'

/**
 * Hands the page to the app around it, which shows it in the script the app shows (and follows
 * its switch), so that the page itself fetches no converter. Outside the app's frame it stays
 * as written.
 */
export function showInAppScript(win: Window): void {
  if (win.parent === win) return
  const Own = (win as Window & typeof globalThis).CustomEvent
  try {
    win.parent.dispatchEvent(new Own(FRAME_EVENT, { detail: win.document }))
  } catch {
    // Another origin's frame: its page is not the app's to change.
  }
}
