import type { Browser, Page } from 'playwright-core'
import { median, newPhone, throttle } from './measure.ts'

/** How long the phone rests on a tab before the tap, as a patient reading it would. */
const REST_MS = 3000

/** An entry of the home tab or the account tab, and what its screen shows once it has its data. */
export interface TapEntry {
  label: string
  /** Where the entry is: the home tab, or the account tab (reached from it first, untimed). */
  on: 'home' | 'account'
  /** The control: a tile, a bar entry or a menu entry, by its text. */
  control: string
  screen: string
  /** Inside the next screen: present once its answer is drawn. */
  ready: string
}

export const TAP_ENTRIES: readonly TapEntry[] = [
  {
    label: '專科預約',
    on: 'home',
    control: '專科預約',
    screen: 'pages/specialist_services/specialist_services',
    ready: '.picture',
  },
  {
    label: '體檢計劃',
    on: 'home',
    control: '體檢計劃',
    screen: 'pages/physical_examination_plan/physical_examination_plan',
    ready: '.cards .icon',
  },
  {
    label: '各類疫苗',
    on: 'home',
    control: '各類疫苗',
    screen: 'pages/various_vaccines/various_vaccines',
    ready: '.kind-image',
  },
  {
    label: '日間醫療中心',
    on: 'home',
    control: '日間醫療中心',
    screen: 'pages/daytime_medical_center/daytime_medical_center',
    ready: '.banner',
  },
  {
    label: '我的賬戶',
    on: 'home',
    control: '我的賬戶',
    screen: 'pages/my/my',
    ready: '.name:not(:empty)',
  },
  { label: '尋找診所', on: 'home', control: '尋找診所', screen: 'pages/seek/seek', ready: '.area' },
  {
    label: '預約記錄',
    on: 'account',
    control: '預約記錄',
    screen: 'pages/appoint/appoint',
    ready: ':is(.heading, .empty)',
  },
  {
    label: '訂單記錄',
    on: 'account',
    control: '訂單記錄',
    screen: 'pages/delivery_record/delivery_record',
    ready: '.delivery-record > *',
  },
  {
    label: '個人資料',
    on: 'account',
    control: '設置 個人資料',
    screen: 'pages/my_info/my_info',
    ready: '.clip:not(:empty)',
  },
  {
    label: '家庭成員',
    on: 'account',
    control: '家庭成員',
    screen: 'pages/my_patient/my_patient',
    ready: '.people',
  },
]

const control = (page: Page, name: string) =>
  page.locator('section.screen:visible').last().getByRole('button', { name, exact: true }).first()

/**
 * Starts watching for the next screen: from the tap's pointer-down to the first frame in which
 * the screen is on top with its data drawn, no placeholder left and its visible pictures loaded.
 */
async function watchTap(page: Page, entry: TapEntry): Promise<void> {
  // Written as text: the runner's transform would name the inner functions with a helper the
  // page does not have. A statement, not an expression: evaluating the promise itself would wait
  // for it, and the tap would come only after it had given up.
  await page.evaluate(`
    void (window.__tap = new Promise((resolve) => {
      const screen = ${JSON.stringify(entry.screen)}
      const ready = ${JSON.stringify(entry.ready)}
      let start = 0
      document.addEventListener('pointerdown', (e) => void (start = e.timeStamp), {
        capture: true,
        once: true,
      })
      const shown = () => {
        const tops = Array.from(document.querySelectorAll('section.screen'))
        const top = tops.filter((s) => s.getClientRects().length > 0).pop()
        if (!top || top.dataset.screen !== screen || !top.querySelector(ready)) return false
        // Vant keeps a closed indicator in the page, hidden.
        const loading = Array.from(document.querySelectorAll('.van-toast--loading'))
        if (top.querySelector('.first-load') || loading.some((el) => el.getClientRects().length)) {
          return false
        }
        return Array.from(top.querySelectorAll('img')).every((img) => {
          const box = img.getBoundingClientRect()
          const seen = box.bottom > 0 && box.top < innerHeight && box.width > 0
          return !seen || img.complete
        })
      }
      const frame = (time) => {
        if (start && shown()) resolve(time - start)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      // A screen that never gets there is reported, not waited for.
      setTimeout(() => resolve(NaN), 15000)
    }))
  `)
}

/** One tap in a fresh phone: the app opened, rested on, the entry tapped; ms to its data drawn. */
async function tapOnce(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  entry: TapEntry,
): Promise<number> {
  const context = await newPhone(browser, store)
  try {
    const page = await context.newPage()
    const cdp = await throttle(page)
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 120_000 })
    await page.waitForTimeout(REST_MS)
    if (entry.on === 'account') {
      await control(page, '我的賬戶').click()
      await page.waitForTimeout(REST_MS)
    }
    await watchTap(page, entry)
    await control(page, entry.control).click()
    const ms = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
    await cdp.detach()
    return ms
  } finally {
    await context.close()
  }
}

/** The median of `runs` taps on each entry, each in a fresh phone. */
export async function tapFigures(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  runs: number,
): Promise<{ entry: TapEntry; ms: number; all: number[] }[]> {
  const figures = []
  // BENCH_TAPS="專科預約,個人資料" measures only those entries.
  const only = process.env.BENCH_TAPS?.split(',').filter(Boolean)
  for (const entry of TAP_ENTRIES.filter((e) => !only || only.includes(e.label))) {
    const all: number[] = []
    for (let run = 0; run < runs; run++) all.push(await tapOnce(browser, url, store, entry))
    const drawn = all.filter((ms) => !Number.isNaN(ms))
    figures.push({ entry, ms: drawn.length ? median(drawn) : NaN, all })
    console.log(`tap ${entry.label}: ${all.map((ms) => ms.toFixed(0)).join(' / ')} ms`)
  }
  return figures
}
