import type { EngineSession } from './session'

export interface EngineOptions {
  viewport: { width: number; height: number }
  timeZone: string
}

/** The phone the roads are walked on: the Playwright suite's viewport, in Hong Kong. */
export const PHONE: EngineOptions = {
  viewport: { width: 390, height: 844 },
  timeZone: 'Asia/Hong_Kong',
}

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
