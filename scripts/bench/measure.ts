import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

/** The mobile conditions of the common lab audit: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, 4× CPU. */
export const CONDITIONS = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: Number(process.env.BENCH_CPU_SLOWDOWN ?? 4),
}

export interface Visit {
  lcp: number
  cls: number
  /** When the first screen showed (the app's mark), or null for a page without it. */
  shown: number | null
  /** What the largest paint was: a picture's URL or an element's name. */
  element: string
  /** Requests started before the first screen showed (the app's mark, or `load` for a page without it). */
  before: { path: string; bytes: number; type: string }[]
  /** Every request of the visit: when it started and ended, in ms from the navigation. */
  timeline: { path: string; start: number; end: number }[]
}

/** Records the largest paint and the layout shifts from the start of the page. */
const OBSERVE = `
  window.__bench = { lcp: 0, cls: 0, element: '' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__bench.lcp = e.startTime;
      window.__bench.element = e.url || (e.element ? e.element.tagName : '');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`

export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latency,
    downloadThroughput: CONDITIONS.downloadThroughput,
    uploadThroughput: CONDITIONS.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
  return cdp
}

export async function newPhone(
  browser: Browser,
  store: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
    timezoneId: 'Asia/Hong_Kong',
  })
  await context.addInitScript(OBSERVE)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, store)
  return context
}

/** Opens a URL under the throttling and waits for what it paints to settle. */
export async function visit(
  context: BrowserContext,
  url: string,
  settled: (page: Page) => Promise<void>,
): Promise<Visit> {
  const page = await context.newPage()
  const cdp = await throttle(page)
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await settled(page)
  // The largest paint may still change a moment after the last picture lands.
  await page.waitForTimeout(1500)
  const result = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { lcp: number; cls: number; element: string } })
      .__bench
    const mark = performance.getEntriesByName('first-screen')[0]?.startTime
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const until = mark ?? nav.loadEventEnd
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < until)
      .map((e) => ({
        path: new URL(e.name).pathname + new URL(e.name).search,
        bytes: (e as PerformanceResourceTiming).transferSize,
        type: (e as PerformanceResourceTiming).initiatorType,
      }))
    const timeline = [
      ...performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname + new URL(e.name).search,
        start: Math.round(e.startTime),
        end: Math.round((e as PerformanceResourceTiming).responseEnd),
      })),
      // The page itself, and its parsing done → its scripts run (DOMContentLoaded).
      { path: 'the page', start: Math.round(nav.requestStart), end: Math.round(nav.responseEnd) },
      {
        path: 'the page parsed → DOMContentLoaded',
        start: Math.round(nav.domInteractive),
        end: Math.round(nav.domContentLoadedEventStart),
      },
      // The app's own marks, as moments, among the requests.
      ...performance.getEntriesByType('mark').map((e) => ({
        path: `mark ${e.name}`,
        start: Math.round(e.startTime),
        end: Math.round(e.startTime),
      })),
    ].sort((a, b) => a.start - b.start)
    return {
      timeline,
      lcp: bench.lcp,
      cls: bench.cls,
      shown: mark ?? null,
      element: bench.element.replace(location.origin, ''),
      before,
    }
  })
  await cdp.detach()
  await page.close()
  return result
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
