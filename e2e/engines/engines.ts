import type { EngineSession } from './session'

export interface EngineOptions {
  /** In CSS px. */
  viewport: { width: number; height: number }
  /** Device pixels per CSS px. */
  scale: number
  timeZone: string
}

/** The phone the roads are walked on: the Playwright suite's viewport and scale, in Hong Kong. */
export const PHONE: EngineOptions = {
  viewport: { width: 390, height: 844 },
  scale: 2,
  timeZone: 'Asia/Hong_Kong',
}

/** How the page must see the phone: its viewport in CSS px and its device pixel ratio. */
export const PHONE_SIZE = `${PHONE.viewport.width} x ${PHONE.viewport.height} @${PHONE.scale}x`

export interface Engine {
  name: string
  start(options: EngineOptions): Promise<EngineSession>
}

/** Each engine is loaded only when it runs, so one missing driver library names itself. */
export const ENGINES: Engine[] = [
  {
    name: 'webkit',
    start: async (options) => (await import('./webkit')).startWebKit(options),
  },
  {
    name: 'firefox',
    start: async (options) => (await import('./firefox')).startFirefox(options),
  },
]
