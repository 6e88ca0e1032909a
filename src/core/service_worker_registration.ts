/**
 * Registers the service worker of the built app. It takes over only on the next start (it never
 * claims the open page), so a booking under way keeps the version it began with.
 */
export function registerServiceWorker(win: Window, base: string): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return
  win.navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {
    // Without it the app works as before, from the network.
  })
}
