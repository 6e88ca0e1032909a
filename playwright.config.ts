/*
 * Runs the browser tests on an emulated Hong Kong phone, in the Chromium that is looked up once
 * while the config loads. CI trades speed for tolerance: 4 workers and one retry, against 6
 * workers and none elsewhere.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium.mjs'

const executablePath = findChromium()

/**
 * With `fullyParallel`, tests of one file also run side by side, so none may rely on another's
 * result.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/summary_reporter.ts']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
    timezoneId: 'Asia/Hong_Kong',
    trace: 'retain-on-failure',
    // Routed answers must reach the page; the road of the service worker allows it itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
})
